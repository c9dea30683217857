/*
 * Serves a prebuilt application with host rendering on a fixed loopback port.
 */
import { buildDemoSite } from './app';

const site = await buildDemoSite({
  dataDir: '/tmp/hostx/data',
  apiKey: 'demoKey123',
  staticDir: '/tmp/hostx/app',
  hostRender: true,
});
await site.listen({ port: 8199, host: '127.0.0.1' });
console.log('up');
