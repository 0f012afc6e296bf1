import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { serveTestScript } from '../fixtures/test-scripts';

async function harnessSource(): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL('./link-harness.ts', import.meta.url))],
    bundle: true,
    format: 'esm',
    write: false,
    target: 'es2022',
  });
  return result.outputFiles[0]!.text;
}

async function deviceProfile(browser: Browser, source: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const path = await serveTestScript(page, 'link-harness', source);
  await page.goto('/');
  await page.addScriptTag({ url: path, type: 'module' });
  await page.waitForFunction(() => 'linkHarness' in window);
  return page;
}

test.describe('the direct link between two devices', () => {
  test.describe.configure({ timeout: 90_000 });

  test('pairs through the QR texts, opens a data channel with no server and carries a batch each way', async ({
    browser,
  }) => {
    const source = await harnessSource();
    const [phone, tablet] = await Promise.all([
      deviceProfile(browser, source),
      deviceProfile(browser, source),
    ]);
    type H = { linkHarness: Record<string, (...args: unknown[]) => Promise<never>> };
    const call = <T>(page: Page, name: string, ...args: unknown[]) =>
      page.evaluate(([n, a]) => (window as unknown as H).linkHarness[n as string]!(...(a as unknown[])), [
        name,
        args,
      ] as const) as Promise<T>;

    const invite = await call<{ pairingId: string; qrText: string }>(phone, 'firstDevice', 'Phone');
    // The pairing QR holds the secret, the name and the offer, and stays small enough for a phone camera.
    expect(invite.qrText.length).toBeLessThan(600);
    const qr = await call<{ decoded: string; size: number }>(tablet, 'qrRoundTrip', invite.qrText);
    expect(qr.decoded).toBe(invite.qrText);
    const joined = await call<{ pairingId: string; answerText: string; peer: string }>(
      tablet,
      'secondDevice',
      qr.decoded,
    );
    expect([joined.pairingId, joined.peer]).toEqual([invite.pairingId, 'Phone']);
    expect(joined.answerText.length).toBeLessThan(600);
    expect((await call<{ decoded: string }>(phone, 'qrRoundTrip', joined.answerText)).decoded).toBe(
      joined.answerText,
    );
    test.info().annotations.push({
      type: 'QR sizes',
      description: `pairing ${invite.qrText.length} characters (version ${qr.size}), answer ${joined.answerText.length}`,
    });

    await call(phone, 'takeAnswer', invite.pairingId, joined.answerText);
    type Exchange = {
      outcome: { acked: number; theirAck: number };
      received: { deviceId: string; rows: number }[];
      acks: number[];
      bytes: { sent: number; received: number };
      keyExtractable: boolean;
    };
    const [atPhone, atTablet] = await Promise.all([
      call<Exchange>(phone, 'exchange', invite.pairingId, 'phone', 8000),
      call<Exchange>(tablet, 'exchange', joined.pairingId, 'tablet', 20),
    ]);
    expect(atPhone.received).toMatchObject([{ deviceId: 'tablet', rows: 20 }]);
    expect(atTablet.received).toMatchObject([{ deviceId: 'phone', rows: 8000 }]);
    expect([atPhone.acks, atTablet.acks]).toEqual([[8000], [20]]);
    expect(atPhone.outcome).toEqual({ acked: 20, theirAck: 8000 });
    // Several frames' worth went over the channel, and the key kept in IndexedDB cannot be read out.
    expect(atPhone.bytes.sent).toBeGreaterThan(4 * 16 * 1024);
    expect(atPhone.bytes.sent).toBe(atTablet.bytes.received);
    expect(atPhone.keyExtractable).toBe(false);
  });

  test('tells the person when the other device does not answer', async ({ browser }) => {
    const page = await deviceProfile(browser, await harnessSource());
    const result = await page.evaluate(() =>
      (
        window as unknown as {
          linkHarness: { unansweredLink(): Promise<{ error: string | null; ms: number }> };
        }
      ).linkHarness.unansweredLink(),
    );
    expect(result.error).toMatch(/The other device did not answer/);
  });
});
