import { readSettings } from './settings.ts';
import { buildServer } from './server.ts';

const settings = readSettings();
const { app, state } = buildServer(settings);

app.listen({ host: settings.host, port: settings.port }).then(
  () => {
    if (settings.quiet) return;
    const url = `http://${settings.host}:${settings.port}`;
    console.log(`Quorvel POS development backend at ${url}`);
    console.log(`Catalog: ${state.data.catalog.products.length} products`);
    console.log('Demo logins (set QPOS_*_PASSWORD to change):');
    for (const u of state.data.users) console.log(`  ${u.username.padEnd(8)} / ${u.password}   (${u.role})`);
    console.log(`Demo fiscal cashier: demo-cashier / ${settings.fiscalPassword}, PIN ${settings.fiscalPin}`);
  },
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
