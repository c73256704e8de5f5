// The demo platform's process for the phone's boot test: tells its address, ends when its parent lets go.
import process from 'node:process';
import { startDemoServer } from '../../demo/server';

const server = await startDemoServer({ port: 0, host: '127.0.0.1' });
process.send?.({ url: server.url });
process.once('disconnect', () => {
  void server.close().finally(() => process.exit(0));
});
