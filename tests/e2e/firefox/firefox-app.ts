import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { firefoxExecutable } from '../fixtures/firefox';

const WAIT_MS = 15_000;

/**
 * A stock Firefox driven over WebDriver BiDi (Playwright's own Firefox build cannot be had
 * here), with a few helpers that find things by the texts and names a person sees.
 */
export class FirefoxApp {
  private constructor(
    readonly browser: Browser,
    readonly page: Page,
    readonly downloads: string,
    private readonly baseURL: string,
  ) {}

  static async launch(baseURL: string): Promise<FirefoxApp> {
    const downloads = mkdtempSync(join(tmpdir(), 'barvella-firefox-downloads-'));
    const browser = await puppeteer.launch({
      browser: 'firefox',
      protocol: 'webDriverBiDi',
      executablePath: firefoxExecutable(),
      headless: true,
      extraPrefsFirefox: {
        // Downloads land in our folder without a dialog, as a phone's would in its own.
        'browser.download.folderList': 2,
        'browser.download.dir': downloads,
        'browser.download.useDownloadDir': true,
        'browser.download.always_ask_before_handling_new_types': false,
        // The permission prompts a person would answer; headless has nobody to answer them.
        'permissions.default.desktop-notification': 2,
        'permissions.default.persistent-storage': 1,
      },
    });
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport({ width: 390, height: 844 });
    // Headless Firefox dismisses a file dialog at once (the input then reports "cancel"), so a
    // file input's click is held for the test, which then picks the file as a person would.
    await page.evaluateOnNewDocument(() => {
      const click = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
        if (this.type !== 'file') return click.call(this);
        (window as unknown as { __picker: HTMLInputElement }).__picker = this;
      };
    });
    return new FirefoxApp(browser, page, downloads, baseURL);
  }

  async close(): Promise<void> {
    await this.browser.close().catch(() => {});
    rmSync(this.downloads, { recursive: true, force: true });
  }

  async open(path = '/'): Promise<void> {
    await this.page.goto(new URL(path, this.baseURL).href);
  }

  get path(): string {
    return new URL(this.page.url()).pathname;
  }

  /** Waits until the page shows `text` somewhere (inside `within` when given). */
  async waitForText(text: string, within = 'body', timeout = WAIT_MS): Promise<void> {
    await this.page.waitForFunction(
      (wanted: string, selector: string) =>
        [...document.querySelectorAll<HTMLElement>(selector)].some((el) => el.innerText.includes(wanted)),
      { timeout, polling: 100 },
      text,
      within,
    );
  }

  /** Waits until nothing matches `selector` (a sheet has finished closing). */
  async waitForNone(selector: string): Promise<void> {
    await this.page.waitForFunction(
      (s: string) => !document.querySelector(s),
      { timeout: WAIT_MS, polling: 100 },
      selector,
    );
  }

  /** The visible text of the first element matching `selector`. */
  async textOf(selector: string): Promise<string> {
    await this.page.waitForSelector(selector, { timeout: WAIT_MS });
    return this.page.$eval(selector, (el) => (el as HTMLElement).innerText);
  }

  /** A visible button whose text or accessible name is exactly `name`. */
  async button(name: string, within = 'body'): Promise<ElementHandle<Element>> {
    const handle = await this.page.waitForFunction(
      (wanted: string, selector: string) => {
        const roots = [...document.querySelectorAll(selector)];
        const buttons = roots.flatMap((root) => [...root.querySelectorAll('button, [role="button"]')]);
        return (
          buttons.find(
            (b) =>
              ((b as HTMLElement).innerText.trim() === wanted || b.getAttribute('aria-label') === wanted) &&
              b.checkVisibility() &&
              !(b as HTMLButtonElement).disabled,
          ) ?? null
        );
      },
      { timeout: WAIT_MS, polling: 100 },
      name,
      within,
    );
    return handle.asElement() as ElementHandle<Element>;
  }

  /** Taps the button once it stands still (a sheet sliding in would move it under the tap). */
  async tap(name: string, within?: string): Promise<void> {
    const button = await this.button(name, within);
    await button.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          let last = '';
          const check = () => {
            const box = el.getBoundingClientRect();
            const now = `${box.x},${box.y},${box.width},${box.height}`;
            if (now === last) resolve();
            else {
              last = now;
              setTimeout(check, 50);
            }
          };
          check();
        }),
    );
    // A button under a floating bar (the rest countdown) is scrolled out from under it first,
    // as a person would before tapping it.
    await button.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!hit || !el.contains(hit)) el.scrollIntoView({ block: 'center' });
    });
    await button.click();
  }

  /** Types `value` into the text field labelled `label` (starting with it), replacing its text. */
  async fill(label: string, value: string, within = 'body'): Promise<void> {
    const handle = await this.page.waitForFunction(
      (wanted: string, selector: string) => {
        const labels = [...document.querySelectorAll(`${selector} label`)] as HTMLLabelElement[];
        const found = labels.find((l) => l.innerText.trim().startsWith(wanted));
        return found ? document.getElementById(found.htmlFor) : null;
      },
      { timeout: WAIT_MS, polling: 100 },
      label,
      within,
    );
    const input = handle.asElement() as ElementHandle<HTMLInputElement>;
    await input.click();
    await input.evaluate((el) => el.select());
    await this.page.keyboard.type(value);
  }

  /** Taps `button`, which opens a file picker, and picks `file` in it. */
  async pickFile(button: string, file: string): Promise<void> {
    await this.page.evaluate(() => delete (window as unknown as { __picker?: unknown }).__picker);
    await this.tap(button);
    const picker = await this.page.waitForFunction(
      () => (window as unknown as { __picker?: HTMLInputElement }).__picker ?? null,
      { timeout: WAIT_MS, polling: 50 },
    );
    await (picker.asElement() as ElementHandle<HTMLInputElement>).uploadFile(file);
  }

  /** The file names that have finished downloading (Firefox writes a ".part" file meanwhile). */
  finishedDownloads(): string[] {
    const names = readdirSync(this.downloads);
    if (names.some((name) => name.endsWith('.part'))) return [];
    return names.filter((name) => statSync(join(this.downloads, name)).size > 0);
  }
}
