/**
 * Sends a push notification to every phone: `npm run push -- --title … --body … [--id N]
 * [--project ID] [--dry-run]`. See docs/push.md.
 */
import { runPush } from './push_sender';

void runPush(process.argv.slice(2), {
  env: process.env,
  out: (line) => console.log(line),
  err: (line) => console.error(line),
}).then((status) => {
  process.exitCode = status;
});
