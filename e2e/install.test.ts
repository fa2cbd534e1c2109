/*
 * Tests that the web app can be installed. The first test follows the page's link to its manifest
 * and holds the manifest against the page and against the icon files themselves. The second asks
 * Chromium for its own verdict, in a browser with a profile made for the test and deleted
 * afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { installabilityErrors, launchProfile } from './support/browser';
import { harnessForFile } from './support/harness';

const session = harnessForFile();

type ManifestIcon = { src: string; sizes: string; type: string; purpose?: string };

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): string | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // 24 bytes reach just past the height: 8 of signature, 4 of chunk length, 4 of chunk type, then
  // 4 each for width and height.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  // PNG stores both numbers with the high byte first. The result has the form of a manifest's
  // `sizes`, such as `192x192`, so the two can be compared directly.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('installing', () => {
  test('the page has a language, a description and a manifest whose icons are what they say', async () => {
    const { page } = session.app;
    assert.equal(await page.locator('html').getAttribute('lang'), 'en');
    const description = await page.locator('meta[name="description"]').getAttribute('content');
    assert.ok(description && description.length > 20, `meta description: ${description}`);
    const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href, 'the page links a manifest');
    const response = await page.request.get(new URL(href, page.url()).href);
    assert.equal(response.status(), 200);
    const manifest = await response.json();

    assert.equal(manifest.name, 'Toravi');
    assert.equal(manifest.short_name, 'Toravi');
    assert.equal(manifest.display, 'standalone');
    // Both sides are resolved against the page, so a relative start address is as good as a full
    // one.
    assert.equal(new URL(manifest.start_url, page.url()).href, new URL('/', page.url()).href);
    assert.equal(manifest.theme_color, themeColor);
    assert.match(manifest.background_color, /^#[0-9A-F]{6}$/i);

    const icons: ManifestIcon[] = manifest.icons;
    for (const icon of icons) {
      const bytes = await page.request.get(new URL(icon.src, page.url()).href);
      assert.equal(bytes.status(), 200, icon.src);
      assert.equal(icon.type, 'image/png', icon.src);
      // Measures the file itself; bytes that are not a PNG give null, which matches no declared
      // size.
      assert.equal(pngSize(await bytes.body()), icon.sizes, icon.src);
    }
    // `purpose` is a list separated by spaces, and an icon without one counts as `any`. One marked
    // `any maskable` is therefore offered for both.
    const offered = (purpose: string) =>
      icons
        .filter((i) => (i.purpose ?? 'any').split(' ').includes(purpose))
        .map((i) => i.sizes)
        .sort();
    assert.deepEqual(offered('any'), ['192x192', '512x512']);
    assert.deepEqual(offered('maskable'), ['512x512']);
    session.app.assertNoPageErrors();
  });

  test('Chromium finds nothing that stops it installing the app', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'toravi-profile-'));
    // Launched apart from the session, so the service worker and storage start out empty.
    const context = await launchProfile(profile);
    try {
      const page = await context.newPage();
      await page.goto(session.harness.site.url);
      await page.getByRole('button', { name: 'Translate' }).waitFor();
      // Waits until a service worker controls the page, so that Chromium is not asked while
      // registration is still under way.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      assert.deepEqual(await installabilityErrors(page), []);
    } finally {
      // The browser has to be closed before its profile is deleted, since it keeps files there
      // while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
