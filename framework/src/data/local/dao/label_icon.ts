/** A glyph of the Material Icons font: its name and the font variant that draws it. */
export interface LabelIconGlyph {
  name: string;
  variant: "filled" | "sharp" | "rounded" | "outlined";
}

// Index = the stored key; "name:variant" where the glyph is not the filled one.
const glyphs = [
  "format_list_bulleted:sharp",
  "import_contacts",
  "laptop_mac",
  "class",
  "shopping_cart",
  "directions_run",
  "headset",
  "alarm",
  "airport_shuttle",
  "ad_units",
  "add_alert",
  "all_inbox",
  "animation",
  "api",
  "app_registration",
  "auto_awesome_mosaic",
  "auto_delete",
  "auto_stories",
  "baby_changing_station",
  "backpack",
  "bedroom_child",
  "bedtime",
  "bike_scooter",
  "bolt",
  "brunch_dining",
  "business_center",
  "cake",
  "call",
  "camera_alt",
  "card_giftcard",
  "chrome_reader_mode",
  "circle",
  "circle:outlined",
  "cleaning_services",
  "cloud",
  "code",
  "coffee",
  "color_lens",
  "create",
  "computer",
  "construction",
  "contactless:sharp",
  "content_cut",
  "dark_mode",
  "date_range",
  "delivery_dining",
  "design_services",
  "desktop_mac:sharp",
  "devices:sharp",
  "dining",
  "directions_bike",
  "domain_verification",
  "drafts",
  "drive_eta",
  "emoji_events",
  "emoji_emotions",
  "emoji_food_beverage",
  "favorite:rounded",
  "g_translate",
  "hiking",
  "home_repair_service",
  "hourglass_top",
  "keyboard_voice",
  "language",
  "local_shipping",
  "mail",
  "pets",
  "report",
  "restaurant_menu",
  "sports_basketball:outlined",
  "sports_volleyball",
  "star_purple500:sharp",
].map((entry): LabelIconGlyph => {
  const [name, variant] = entry.split(":");
  return { name: name!, variant: (variant ?? "filled") as LabelIconGlyph["variant"] };
});

/** The glyph of a label's stored icon key "0" to "71"; any other key, or none, gives that of "0". */
export function getLabelIcon(key: string | null | undefined): LabelIconGlyph {
  const index = key != null && /^\d+$/.test(key) && String(Number(key)) === key ? Number(key) : 0;
  return glyphs[index] ?? glyphs[0]!;
}

export const labelIconCount = glyphs.length;
