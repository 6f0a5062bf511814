// The message library behind S and the calendar's messages: one process-wide registry of catalogues by
// locale name, the current locale name, and the lookup every accessor goes through.

/** A fixed text, or a function that places the message's arguments into its text. */
export type Message = string | ((...args: never[]) => string);

/** One locale's catalogue: its locale name and a table from message key to message. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: ReadonlyMap<string, Message>,
  ) {}

  /** The text of `key` with `args`, or undefined when the catalogue has no such key. */
  lookup(key: string, args: readonly unknown[]): string | undefined {
    const message = this.messages.get(key);
    if (message === undefined) return undefined;
    if (typeof message === "string") return message;
    return (message as (...a: unknown[]) => string)(...args);
  }
}

/** Splits a template such as "每{0}天重复" into a message; a text without placeholders stays a fixed text. */
export function messageFromTemplate(template: string): Message {
  const pieces = template.split(/\{(\d)\}/);
  if (pieces.length === 1) return template;
  const arity = Math.max(...pieces.filter((_, i) => i % 2 === 1).map(Number)) + 1;
  const fn = (...args: unknown[]) => {
    let text = "";
    for (let i = 0; i < pieces.length; i++) text += i % 2 === 0 ? pieces[i] : String(args[Number(pieces[i])]);
    return text;
  };
  // The arity shows on the function itself so catalogues can be compared key by key.
  Object.defineProperty(fn, "length", { value: arity });
  return fn;
}

/** Builds a catalogue from a table of templates, keeping the table's key order. */
export function lookupFromTemplates(localeName: string, templates: Readonly<Record<string, string>>): MessageLookup {
  const messages = new Map<string, Message>();
  for (const [key, template] of Object.entries(templates)) messages.set(key, messageFromTemplate(template));
  return new MessageLookup(localeName, messages);
}

/** "zh-cn", "zh_cn" → "zh_CN"; names shorter than five characters or without a separator stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== "-" && name[2] !== "_") return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

/** The language part of a locale name: "zh_TW" → "zh". */
export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/** The name itself when `accepts` takes it, else its canonical form, else its language part; else undefined. */
export function verifiedLocale(name: string, accepts: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (accepts(candidate)) return candidate;
  }
  return undefined;
}

// Before the first load there is no registry: every lookup gives the default text.
let registry: Map<string, MessageLookup> | undefined;
let cache: { name: string; lookup: MessageLookup | undefined } | undefined;
let currentLocaleName: string | undefined;

/** The library's current locale name; "en_US" until a load sets one. */
export function getCurrentLocale(): string {
  return currentLocaleName ?? "en_US";
}

export function setCurrentLocale(name: string): void {
  currentLocaleName = name;
}

/**
 * Registers the catalogue that `find` gives for `name`, unless one is registered under that name
 * already: the first registration of a name wins, whichever accessor made it.
 */
export function registerLocale(name: string, find: (name: string) => MessageLookup | undefined): void {
  registry ??= new Map();
  if (registry.has(name)) return;
  const canonical = canonicalizedLocale(name);
  const lookup = find(canonical);
  if (lookup === undefined) return;
  registry.set(name, lookup);
  registry.set(canonical, lookup);
  cache = undefined;
}

function lookupForCurrentLocale(): MessageLookup | undefined {
  if (registry === undefined) return undefined;
  const name = getCurrentLocale();
  if (cache?.name === name) return cache.lookup;
  const known = registry;
  const resolved = verifiedLocale(name, (candidate) => known.has(candidate)) ?? name;
  cache = { name, lookup: known.get(resolved) };
  return cache.lookup;
}

/**
 * The text of `key` in the current locale's catalogue, or `defaultText` when there is no catalogue for
 * the locale or the catalogue lacks the key. An empty text in a catalogue is a text like any other.
 */
export function lookupMessage(defaultText: string, key: string, args: readonly unknown[]): string {
  return lookupForCurrentLocale()?.lookup(key, args) ?? defaultText;
}

/** Back to the state of a fresh process; for tests. */
export function resetMessageLibrary(): void {
  registry = undefined;
  cache = undefined;
  currentLocaleName = undefined;
}

/**
 * The loader of one accessor's catalogues: `initializeMessages(name)` registers the catalogue that
 * `findExact` gives for the name (or its canonical form, or its language) among `localeNames`, and answers
 * whether there was one. Everything is compiled in, so the work is done before the promise exists.
 */
export function catalogueLoader(
  localeNames: readonly string[],
  findExact: (localeName: string) => MessageLookup | undefined,
): (localeName: string) => Promise<boolean> {
  const messagesExistFor = (name: string) => {
    try {
      return findExact(name) !== undefined;
    } catch {
      return false;
    }
  };
  const findGeneratedMessagesFor = (name: string) => {
    const actual = verifiedLocale(name, messagesExistFor);
    return actual === undefined ? undefined : findExact(actual);
  };
  return (localeName) => {
    const available = verifiedLocale(localeName, (name) => localeNames.includes(name));
    if (available === undefined) return Promise.resolve(false);
    registerLocale(available, findGeneratedMessagesFor);
    return Promise.resolve(true);
  };
}
