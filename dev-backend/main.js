// @ts-check
// npm start runs this: the dev backend on a fixed port until Ctrl+C.
import { startDevBackend } from './server.js';

const port = Number(process.env.PORT ?? 8787);
const backend = await startDevBackend({ port, host: '127.0.0.1' });
console.log(`开发后端已启动: ${backend.url}`);

let closing = false;
/** @param {NodeJS.Signals} signal */
async function shutDown(signal) {
  if (closing) return;
  closing = true;
  console.log(`收到 ${signal}，正在关闭开发后端`);
  await backend.close();
  process.exit(0);
}
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);
