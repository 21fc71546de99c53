/**
 * The shared end-to-end harness: a local world and clients on the Chromium shell, headless, each in a home
 * folder of its own, with bounded waits everywhere.
 *
 *   const world = await startTestWorld();          // REST, IM, engine endpoints, broker on free loopback ports
 *                                                  // (broker: 'aedes' | 'mosquitto', or HALVREN_BROKER)
 *   const client = await startClient({ world });   // the built client (dist/renderer) against that world
 *   const page = await client.page();              // the main window's Playwright page
 *   ...
 *   await client.stop();                           // quits as the platform would, ends what is left
 *   await world.stop();
 *
 * startClient(options):
 *   world, settings      HALVREN_SETTINGS = world.clientSettings() with `settings` laid over it
 *   args                 command line after the program (a `corvel:` link)
 *   page                 "client" (default) or "test-page" (tests/e2e/fixtures/main-test-page)
 *   home                 reuse an earlier client's home (documents folder, config.json, store, instance lock)
 *   config               config.json text or object written before the start
 *   darkMode, env        the desktop's dark mode at start; extra environment
 *
 * TestClient:
 *   page(), mainWindow(), windows(), waitForWindow(match)   Playwright pages of the client's windows
 *   log                  LogLines of the main process: lines, matching(p), waitFor(p, timeoutMs, from)
 *   tray.state(), tray.click('left'|'right'), tray.clickItem('Switch Language', 'English')
 *   recorded()           shell facilities used: clipboard, notifications, openedExternal, openedPaths,
 *                        messageBoxes, folderChoices, pageDialogs; answer({ messageBox, folder }) queues replies
 *   closeWindow(id), setDarkMode(dark), control(route, body), state()
 *   secondStart(args)    another start in the same home; resolves with its exit code and log
 *   waitForRestart()     follows a restart to the new instance; waitForExit() for the end of this one
 *   documentsFolder, configFile, readConfig(), home, pid
 *   stop({ keepHome })   clean shut-down
 *
 * ./test-page (for page: "test-page"): receivedMessages(page, channel), waitForMessage, sendFromPage,
 * startEngine(page) (InitSDK against the world, engine-ready, meeting service), startMeetingFromPage.
 *
 * perTest(): { world, client } a test fills in, stopped after each test (client first, then world).
 *
 * ./npm-start: runNpmStart({ home, args, env }) runs tools/start.mjs as a user would, on free ports in a home of its
 * own; interrupt() is Ctrl-C, leftoversAfter(run) the processes of the run still alive.
 * ./xvfb: startVirtualDisplay() for headed windows, its screen() as pixels; readPng() for Chromium's screenshots.
 * ./shell-control: ShellControl, the test control of a running shell (state, tray, answers, pages over CDP).
 *
 * Pages' console lines are copied into `log` as "page N: ...". HALVREN_HEADLESS=0 shows the windows.
 * The end-to-end config's global setup builds what is stale in dist/ and the test page before any test runs.
 */
export { startTestWorld, type TestWorld } from './world';
export {
  startClient,
  TestClient,
  type StartClientOptions,
  type WindowHandle,
  type SecondStart,
} from './client';
export { LogLines } from './log-lines';
export { poll, processAlive } from './waits';
export { perTest, type PerTest } from './per-test';
