/*
 * Starts a server and a phone-sized browser page, then walks a fixed list of paths, saving a
 * screenshot of each and printing what the shell element shows.
 */
import { launchBrowser, phone, startServer } from '../e2e/harness';
const server = await startServer({ LOG_LEVEL: 'silent' });
const browser = await launchBrowser();
const ctx = await browser.newContext({ ...phone, baseURL: server.url });
await ctx.addInitScript('localStorage.setItem("CapacitorStorage.askRegistration", "false")');
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('ERR', e.message));
const hold = process.argv[2] === 'hold';
// The handler neither continues nor answers the request, so the entry script stays pending and the
// page has to do without it.
if (hold) await page.route(/\/assets\/index-[^/]+\.js$/, () => undefined);
for (const path of ['/', '/schedule', '/cities/L%C3%B6dhi', '/contact', '/heritage', '/nowhere/x']) {
  await page.goto(path);
  await page.waitForTimeout(hold ? 400 : 2500);
  // Everything but letters becomes an underscore: `/cities/L%C3%B6dhi` is saved as
  // `run_cities_L_C__B_dhi.png`.
  await page.screenshot({ path: `/tmp/m16/${hold ? 'hold' : 'run'}${path.replace(/[^a-z]/gi, '_')}.png` });
  console.log(path, await page.evaluate('JSON.stringify({view: document.getElementById("vovir-shell")?.dataset.view, title: document.querySelector(".vovir-shell__title")?.textContent, imgs: performance.getEntriesByType("resource").filter(r => r.name.includes("guru_granth")).length})'));
}
await browser.close(); await server.stop();
