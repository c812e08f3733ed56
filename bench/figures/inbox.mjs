// Inbox figures: opening with a long table against a short one, balloons mounted, and fetching many new messages.
import { closeInbox, hasBell, logIn, median, mountedBalloons, openApp, openInbox, scrollInbox } from '../lib/app.mjs';

export const name = 'inbox';

const openRuns = 7;
const fetchRuns = 5;
const longTable = 100_000;
const shortTable = 10;
const newMessages = 2_000;
// The log-in download carries the fixture's messages, the fetch figure's and these.
const moreForLogin = 8_000;

/** In the page: the app's message database helper and preferences, as the screens reach them. */
const appModules = `({
  db: globalThis.__benchModule(['message_database.db'], 'DatabaseHelper').instance,
  prefs: globalThis.__benchModule(['newMessageStatus', 'isFixedNavBar'], 'SharedPreferencesHelper'),
})`;

/** Replaces the stored messages with `count` rows like the service's, some with pictures. */
async function seed(page, count) {
  // The function runs in the page and cannot see this module's constants, so the count and the
  // helper text are passed in and the text is evaluated there.
  await page.evaluate(
    async ({ count, modules }) => {
      const { db } = eval(modules);
      const origin = location.origin;
      // Ids and times rise with i, one minute apart, so 10,000 rows span almost seven days. Every
      // fourth row has a picture, and i % 16 then leaves four different files: 0, 4, 8 and 12.
      const rows = Array.from({ length: count }, (_, i) => ({
        title: `Bench message ${i + 1}`,
        message_id: 5_000_000 + i,
        description: `Message ${i + 1} of the bench. Details at shop.zor.com/item/${i} \r\n Thank you for reading.`,
        image_url: i % 4 === 0 ? `${origin}/media/messages/bench-${i % 16}.png` : null,
        message_datetime: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(),
        is_new: 'false',
      }));
      await db.delete();
      await db.insertMissing(rows);
    },
    { count, modules: appModules },
  );
  await page.waitForTimeout(300);
}

/**
 * Both moments come from the page's own clock, so the trip between the bench and the browser is
 * not in the difference.
 */
async function timeOpen(page, viaBell) {
  const { start, drawn } = await openInbox(page, viaBell);
  return drawn - start;
}

async function openFigures(page, viaBell) {
  const times = { [shortTable]: [], [longTable]: [] };
  let mounted = 0;
  // One warm-up of each, then the two sizes in turn so drift affects both alike.
  for (let run = -1; run < openRuns; run += 1) {
    for (const count of [shortTable, longTable]) {
      await seed(page, count);
      const ms = await timeOpen(page, viaBell);
      if (run >= 0) times[count].push(ms);
      // Balloons are counted in one long-table run, after its time is taken, so the scrolling adds
      // nothing to the measured opening.
      if (count === longTable && run === 0) {
        await page.waitForTimeout(1_000);
        mounted = Math.max(mounted, await mountedBalloons(page));
        // Four scrolls of 2,500 pixels go 10,000 pixels down the list; the highest count seen on
        // the way is kept.
        for (let screenful = 0; screenful < 4; screenful += 1) {
          await scrollInbox(page, 2_500);
          mounted = Math.max(mounted, await mountedBalloons(page));
        }
      }
      // The next opening waits for a balloon to be in the page, so one left over from this run
      // would end that wait too early.
      await closeInbox(page);
    }
  }
  const short = median(times[shortTable]);
  const long = median(times[longTable]);
  const way = viaBell ? 'from the bell' : 'from pushing the inbox route';
  return [
    {
      id: 'inbox.open',
      title: `Open the inbox, ${longTable.toLocaleString('en')} vs ${shortTable} stored (${way} to the first balloon)`,
      value: long,
      baseline: short,
      unit: 'ms',
      runs: times,
    },
    {
      id: 'inbox.mounted',
      title: `Balloons mounted at most, ${longTable.toLocaleString('en')} stored`,
      value: mounted,
      unit: 'balloons',
    },
  ];
}

/** Adds the new messages on the service once; every run fetches them again from the bookmark before them. */
async function prepareFetch(page, control) {
  // Read before the messages are added, so that going back to it makes all of them new again.
  const bookmark = await page.evaluate(`${appModules}.prefs.getLatestDateTime()`);
  // Sent one after another, so the highest number is the newest; timeFetch expects that one on
  // top.
  for (let i = 0; i < newMessages; i += 1) {
    await control('messages', {
      username: 'demo',
      title: `New message ${i + 1}`,
      description: `Fresh news ${i + 1}: see shop.zor.com/news/${i} \r\n Thank you.`,
      image: null,
      push: false,
    });
  }
  return bookmark;
}

/**
 * Times one fetch from the start of its request to the first frame with a balloon, so the press
 * and the route change before the request are left out.
 */
async function timeFetch(page, viaBell, bookmark) {
  await page.evaluate(
    async ({ bookmark, modules }) => {
      const { db, prefs } = eval(modules);
      // Empties the table, moves the bookmark back and forgets earlier fetches, so entry 0 of the
      // list is the request this opening makes. Without the last step the start would be that of
      // an older run.
      await db.delete();
      await prefs.setLatestDateTime(bookmark);
      globalThis.__benchFetches = [];
    },
    { bookmark, modules: appModules },
  );
  await page.waitForTimeout(300);
  const { drawn } = await openInbox(page, viaBell);
  const { start, stored, top } = await page.evaluate(
    async ({ modules }) => {
      const { db } = eval(modules);
      const [fetch] = globalThis.__benchFetches;
      return {
        start: fetch.start,
        stored: await db.queryRowCount(),
        top: document.querySelector('[data-testid="messageBalloon"]')?.textContent ?? '',
      };
    },
    { modules: appModules },
  );
  // A partial or wrongly ordered fetch would still give a time, so the run fails unless all 2,000
  // rows are stored and "New message 2000" is in the first balloon.
  if (stored !== newMessages || !top.includes(`New message ${newMessages}`)) {
    throw new Error(`the fetch stored ${stored} messages and shows "${top.slice(0, 40)}" on top`);
  }
  await closeInbox(page);
  return drawn - start;
}

/**
 * The engine alone, on the app's connection: the same rows inserted in one transaction, the faster of two ways
 * (one prepared statement run per row; statements of many rows each). The rows are those of the first inbox fetch,
 * or of `body` (an answer's text).
 */
async function timeEngine(page, answer) {
  // Without an answer it reads the body recorded by the last timeFetch, which therefore has to run
  // first.
  return page.evaluate(
    async ({ modules, answer }) => {
      const { db } = eval(modules);
      const body = JSON.parse(answer ?? globalThis.__benchFetches[0].body);
      // The values follow the column order of the insert below; the service's id goes into
      // message_id, and is_new is stored as the text 'false'.
      const rows = body.data.messages.map((m) => [
        m.title,
        m.id,
        m.description,
        m.image_url,
        m.message_datetime,
        'false',
      ]);
      const connection = await db.database;
      const insert =
        'INSERT INTO bench_messages (title, message_id, description, image_url, message_datetime, is_new) VALUES ';
      const perRow = async () => {
        const statement = await connection.prepareAsync(`${insert}(?, ?, ?, ?, ?, ?)`);
        // The statement is released even when a row fails.
        try {
          for (const row of rows) await statement.executeAsync(row);
        } finally {
          await statement.finalizeAsync();
        }
      };
      const manyRows = async () => {
        // 150 rows of six values bind 900 parameters per statement; 2,000 rows take 14 statements,
        // the last with 50 rows.
        for (let at = 0; at < rows.length; at += 150) {
          const batch = rows.slice(at, at + 150);
          await connection.runAsync(insert + batch.map(() => '(?, ?, ?, ?, ?, ?)').join(', '), batch.flat());
        }
      };
      const times = [];
      for (const way of [perRow, manyRows]) {
        // Each way gets a fresh table of its own, made before the clock starts, so the second does
        // not insert on top of the first and the app's messages stay untouched.
        await connection.execAsync(
          'DROP TABLE IF EXISTS bench_messages; CREATE TABLE bench_messages (id INTEGER PRIMARY KEY, title TEXT NOT NULL, description TEXT NOT NULL, image_url TEXT NULL, message_datetime TEXT NOT NULL, is_new TEXT NOT NULL, message_id INTEGER NULL)',
        );
        const start = performance.now();
        // The clock covers the commit too, as the transaction ends before this returns.
        await connection.withTransactionAsync(way);
        times.push(performance.now() - start);
      }
      await connection.execAsync('DROP TABLE bench_messages');
      return Math.min(...times);
    },
    { modules: appModules, answer },
  );
}

/** The log-in download into an empty table: request, existence check, inserts, bookmark. Answers its time and text. */
async function timeLoginDownload(page) {
  return page.evaluate(
    async ({ modules }) => {
      const { db } = eval(modules);
      const getLoginMessages = globalThis.__benchModule(['/api/login-message'], 'getLoginMessages');
      await db.delete();
      // Emptying the table before and counting the rows after both fall outside the measured time.
      const start = performance.now();
      const response = await getLoginMessages();
      const ms = performance.now() - start;
      return { ms, body: response.body, stored: await db.queryRowCount() };
    },
    { modules: appModules },
  );
}

/** Adds `count` messages on the service, a few requests at a time. */
async function addMessages(control, count, label) {
  for (let at = 0; at < count; at += 50) {
    const batch = Array.from({ length: Math.min(50, count - at) }, (_, i) =>
      control('messages', {
        username: 'demo',
        title: `${label} ${at + i + 1}`,
        description: `${label} ${at + i + 1}: see shop.zor.com/news/${at + i} \r\n Thank you.`,
        image: null,
        push: false,
      }),
    );
    await Promise.all(batch);
  }
}

/** Needs the new messages of the fetch figure on the service: the log-in download then carries all of them. */
async function loginDownloadFigure(page, control) {
  await addMessages(control, moreForLogin, 'Earlier message');
  const app = [];
  const engine = [];
  let count = 0;
  for (let run = -1; run < fetchRuns; run += 1) {
    const { ms, body, stored } = await timeLoginDownload(page);
    count = JSON.parse(body).data.messages.length;
    if (stored !== count) throw new Error(`the log-in download stored ${stored} of ${count} messages`);
    const engineMs = await timeEngine(page, body);
    if (run >= 0) {
      app.push(ms);
      engine.push(engineMs);
    }
  }
  return {
    id: 'inbox.loginDownload',
    title: `Log-in download of ${count.toLocaleString('en')} messages vs the engine's insert in one transaction`,
    value: median(app),
    baseline: median(engine),
    unit: 'ms',
    runs: { app, engine },
  };
}

async function fetchFigure(page, control, viaBell) {
  const bookmark = await prepareFetch(page, control);
  const app = [];
  const engine = [];
  for (let run = -1; run < fetchRuns; run += 1) {
    const appMs = await timeFetch(page, viaBell, bookmark);
    // Run straight after the app's fetch, since it replays the answer that fetch recorded.
    const engineMs = await timeEngine(page);
    if (run >= 0) {
      app.push(appMs);
      engine.push(engineMs);
    }
  }
  return {
    id: 'inbox.fetch',
    title: `Fetch ${newMessages.toLocaleString('en')} new messages (request to redraw) vs the engine's insert in one transaction`,
    value: median(app),
    baseline: median(engine),
    unit: 'ms',
    runs: { app, engine },
  };
}

export async function run({ browser, service, log }) {
  const { control, origin } = service;
  await control('reset');
  // The banner would show again over home after every return from the inbox.
  await control('banner', { enabled: false });
  const { page, context, errors } = await openApp(browser, origin);
  try {
    await logIn(page);
    const viaBell = await hasBell(page);
    if (!viaBell) log('the home screen has no "Messages" bell: the inbox route is pushed directly');
    const figures = await openFigures(page, viaBell);
    figures.push(await fetchFigure(page, control, viaBell));
    figures.push(await loginDownloadFigure(page, control));
    if (errors.length > 0) throw new Error(`the page failed: ${errors[0]}`);
    return figures;
  } finally {
    await context.close();
  }
}
