/*
 * Starts the development backend: reads the settings, builds the server with its state, optionally
 * fills in demo history, then listens and prints the addresses and demo logins.
 */
import { readSettings } from './settings.ts';
import { buildServer } from './server.ts';
import { seedDemoHistory } from './seed/history.ts';

const settings = readSettings();
const { app, state } = buildServer(settings);

async function start(): Promise<void> {
  await app.ready();
  // Seeding needs the app's plugins and routes loaded, and finishes before the port opens, so no
  // client sees half-made history.
  if (settings.demoHistory) await seedDemoHistory(app, state);
  await app.listen({ host: settings.host, port: settings.port });
  if (settings.quiet) return;
  const url = `http://${settings.host}:${settings.port}`;
  console.log(`Quorvel POS development backend at ${url}`);
  console.log(`Catalog: ${state.data.catalog.products.length} products`);
  console.log('Demo logins (set QPOS_*_PASSWORD to change):');
  for (const u of state.data.users) console.log(`  ${u.username.padEnd(8)} / ${u.password}   (${u.role})`);
  console.log(`Demo fiscal cashier: demo-cashier / ${settings.fiscalPassword}, PIN ${settings.fiscalPin}`);
  if (settings.demoHistory) console.log(`Demo history: ${state.shifts.length} closed shifts`);
}

// A failure at any step ends the process with code 1.
start().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
