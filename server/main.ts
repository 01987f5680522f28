// npm run server [-- --reset]: the stand-in back end with its demo data, in several processes.
import { startCluster } from './cluster/startCluster';
import { configFromEnv } from './config';
import { servicePath } from './http/createHttpServer';

async function main() {
  const config = configFromEnv(process.env, process.argv.slice(2));
  const server = await startCluster({ ...config, webWorkers: config.webWorkers || undefined });
  console.log(`Web service:      ${server.hostUrl}${servicePath.slice(1)}`);
  console.log(`Real-time server: ws://${config.host}:${server.wsPort} (subprotocol XSocketsNET)`);
  console.log(`Data folder:      ${config.dataDir}${config.reset ? ' (reset)' : ''}`);
  if (config.devViews)
    console.log(`Development:      ${server.hostUrl}dev/outbox  ${server.hostUrl}dev/pushes`);
  console.log(
    `Pushes:           ${config.expoPush ? `delivered through ${new URL(config.expoPush.url).host}` : 'recorded only'}`,
  );
  console.log(`Feed pages:       ${config.feedCache ? 'kept by each web worker' : 'read for every call'}`);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The back end could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
