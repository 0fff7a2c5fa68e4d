// The development loop: the demo server (API, uploads) and Expo's development server for the
// web build, together. Expo serves the page at http://localhost:8081 (DEV_PORT) with fast
// refresh; the page talks to the demo server at http://localhost:8080 (PORT). Ctrl-C stops both.
//
// The page's Content-Security-Policy forbids evaluated code, which development bundles need
// (screens loaded later arrive as code to evaluate). Expo reads the page from a public folder of
// our choosing (EXPO_PUBLIC_FOLDER), so development gets a copy of public/ whose policy also
// allows evaluation; exports always use public/ itself and keep the strict policy.
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The page's policy with evaluation allowed for development bundles; fails when the policy has changed shape. */
export function developmentPage(html) {
  const strict = "script-src 'self';";
  if (!html.includes(strict)) throw new Error(`public/index.html no longer holds "${strict}": update scripts/dev.mjs`);
  return html.replace(strict, "script-src 'self' 'unsafe-eval';");
}

/** Writes the development copy of public/ inside the project (Expo requires that) and returns its path. */
export function writeDevelopmentPublicFolder() {
  const folder = path.join(root, 'node_modules', '.cache', 'zelvora', 'dev-public');
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  cpSync(path.join(root, 'public'), folder, { recursive: true });
  writeFileSync(path.join(folder, 'index.html'), developmentPage(readFileSync(path.join(root, 'public', 'index.html'), 'utf8')));
  return path.relative(root, folder);
}

function run() {
  const port = process.env.PORT || '8080';
  const devPort = process.env.DEV_PORT || '8081';
  const serverRoot = process.env.EXPO_PUBLIC_SERVER_ROOT || `http://localhost:${port}`;
  const devOrigins = [`http://localhost:${devPort}`, `http://127.0.0.1:${devPort}`];
  const children = [];
  const start = (name, command, args, env) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => {
      console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    });
    children.push(child);
  };
  let stopping = false;
  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
    setTimeout(() => process.exit(code), 500).unref();
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  start('the demo server', process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts'], {
    PORT: port,
    // The development page is another origin than the server: it may call the API with cookies.
    CORS_ORIGINS: process.env.CORS_ORIGINS ?? devOrigins.join(','),
  });
  start('the Expo development server', process.execPath, [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web', '--port', devPort, ...process.argv.slice(2)], {
    EXPO_PUBLIC_SERVER_ROOT: serverRoot,
    EXPO_PUBLIC_FOLDER: writeDevelopmentPublicFolder(),
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) run();
