import { type BrowserContext, test as base, type Page } from "@playwright/test";

export * from "@playwright/test";

/**
 * A page just pushed ignores, for a moment, a tap on the place of what opened it: the second tap of a
 * double tap belongs to its opener. A hand needs longer than that moment to see the new page and reach
 * its next control; a test's next click comes at once, and would be that second tap. Before each action
 * (and each waiting assertion) the tests' pages let the moment pass, as a hand would.
 */
const opening = (page: Page) => page.locator(".qz-stack-page[data-opening]:not([hidden])");

const handled = new WeakMap<Page, Promise<void>>();

function tapAsAHand(page: Page) {
  if (handled.has(page)) return;
  handled.set(
    page,
    page.addLocatorHandler(opening(page), () => opening(page).first().waitFor({ state: "detached" }), {
      noWaitAfter: true,
    }),
  );
}

function handsIn(context: BrowserContext) {
  for (const page of context.pages()) tapAsAHand(page);
  context.on("page", tapAsAHand);
}

/** For a test of the double tap itself: its second tap comes within the moment, as a finger's would. */
export async function tapAtOnce(page: Page) {
  await handled.get(page);
  await page.removeLocatorHandler(opening(page));
}

export const test = base.extend<{ hands: undefined }>({
  // The contexts and pages a test makes of its own (other devices, other sizes) tap the same way.
  hands: [
    async ({ browser }, use) => {
      const newContext = browser.newContext;
      browser.newContext = async function (this: typeof browser, ...args) {
        const made = await newContext.apply(this, args);
        handsIn(made);
        return made;
      };
      try {
        await use(undefined);
      } finally {
        browser.newContext = newContext;
      }
    },
    { auto: true },
  ],
  context: async ({ context }, use) => {
    handsIn(context);
    await use(context);
  },
});
