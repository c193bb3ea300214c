// Sends one notification: npm run push -w server -- --to <phone|all> --screen <id> --message <text>
import { parseArgs } from 'node:util';
import { openDatabase } from '../db/open.js';
import {
  nativeSenders,
  readNativePushSettings,
  type NativePushSettings,
} from '../services/nativePushSettings.js';
import { vapidKeys } from '../services/push.js';
import { normalisePhone } from '../services/phone.js';
import { sendPush } from '../services/pushSender.js';
import { readSettings } from '../settings.js';

const usage = `Usage: npm run push -w server -- --to <phone|all> [--screen <screen id>] [--message <text>] [--title <text>]

  --to       a student's phone number, or "all" for every device (browsers by Web Push, Android
             phones by FCM, iPhones by APNs, as the settings allow)
  --screen   the tab or screen to open, e.g. exams_screen or about_screen
  --message  a text the app shows in a dialog when the notification is opened (also its body)
  --title    the notification's title (Tavlo when left out)`;

/**
 * Exit code 2 marks a command that could not run as given; 1 is kept for a run that reached
 * nobody. The never return type lets the checks below narrow their values, so code after them can
 * count on --to being set.
 */
function fail(text: string): never {
  console.error(`${text}\n\n${usage}`);
  process.exit(2);
}

let values: { to?: string; screen?: string; message?: string; title?: string; help?: boolean };
try {
  // parseArgs is strict by default: an unknown option, a stray positional argument or a missing
  // value throws, and the catch turns that into the usage text.
  ({ values } = parseArgs({
    options: {
      to: { type: 'string' },
      screen: { type: 'string' },
      message: { type: 'string' },
      title: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  }));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
if (values.help) {
  console.log(usage);
  process.exit(0);
}
if (!values.to) fail('Say who gets the notification with --to.');
// An empty string counts as left out here, as it does for --to.
if (!values.screen && !values.message) fail('Give a --screen to open, a --message to show, or both.');
/**
 * The normalised form is the one looked up in users.phone; the number as typed is kept for the
 * messages only.
 */
const to = values.to === 'all' ? 'all' : normalisePhone(values.to);
if (!to) fail(`"${values.to}" is not a Nigerian phone number or "all".`);
// FCM and APNs take 4 kB; the message is both the body and the data the app shows.
for (const name of ['message', 'title', 'screen'] as const) {
  // An option left out counts as length 0, and exactly 1000 passes. The length is in UTF-16 units,
  // not bytes.
  if ((values[name]?.length ?? 0) > 1000) fail(`--${name} is longer than 1000 characters.`);
}

const settings = readSettings();
let native: NativePushSettings;
try {
  // Read before the database is opened, so that exiting here leaves no connection behind.
  native = readNativePushSettings();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(2);
}
/**
 * Log lines go to stderr, which leaves stdout to the closing report.
 */
const log = (line: string) => console.error(line);
const phones = nativeSenders(native, { log });
const { db } = await openDatabase({ file: settings.databaseFile, databaseUrl: settings.databaseUrl });
try {
  // "all" skips the lookup. For a number, it tells an unknown student apart from one who has no
  // device.
  const known =
    to === 'all' ||
    (await db.selectFrom('users').select('id').where('phone', '=', to).executeTakeFirst()) !== undefined;
  if (!known) {
    console.error(`No student has the phone number ${values.to}.`);
    // Sets the code instead of calling process.exit, which would end the process before the
    // finally block closes anything.
    process.exitCode = 1;
  } else {
    const keys = await vapidKeys(db, settings.vapidKeys);
    const report = await sendPush(
      db,
      { vapid: { ...keys, subject: settings.vapidSubject }, ...phones },
      to,
      { screenId: values.screen, message: values.message, title: values.title },
      { log },
    );
    const devices = (n: number) => `${n} device${n === 1 ? '' : 's'}`;
    console.log(
      `Sent to ${devices(report.sent)}; ${devices(report.gone)} gone (removed); ${devices(report.failed)} failed.`,
    );
    if (report.unsent > 0)
      console.log(
        `${devices(report.unsent)} not sent to: phones whose push service has no settings (TAVLO_FCM_… for Android, TAVLO_APNS_… for iOS).`,
      );
    // Nothing reached anyone: say so to a script that runs this.
    if (report.sent === 0) process.exitCode = 1;
  }
} finally {
  // Runs after a failed send too; ios may be absent, hence the optional call.
  await phones.ios?.close();
  await db.destroy();
}
