// Starts the local enterprise server and the app's dev server (web on 8081); Ctrl-C stops both.
import { spawn } from 'node:child_process';

const serverPort = process.env.PORT ?? '8787';
const children = [];

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    console.log(`[${name}] stopped (${signal ?? code})`);
    shutdown(code ?? 0);
  });
  children.push(child);
  return child;
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// The demo accounts' SMS code is 1234 in development; set SMS_CODE yourself for another one. The
// development pages (/dev/feedback, for the administrator) are open here and nowhere else.
run('server', 'npm', ['run', 'server'], { PORT: serverPort, SMS_CODE: process.env.SMS_CODE ?? '1234', DEV_PAGES: '1' });
run('app', 'npx', ['expo', 'start', '--web', '--port', '8081', '--host', 'localhost'], { BROWSER: 'none' });

console.log(`\n  Local server: http://127.0.0.1:${serverPort}\n  App (web):    http://127.0.0.1:8081\n`);
