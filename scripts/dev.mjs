// Starts the development backend (127.0.0.1:8787, SQLite in backend/.data) and the app's dev server
// (http://127.0.0.1:5173) together; Ctrl+C stops both.
import { spawn } from 'node:child_process';

const children = [
  spawn('npm', ['run', 'start', '-w', 'backend'], {
    stdio: 'inherit',
    env: { BACKEND_MODE: 'development', ...process.env },
  }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: process.env }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
