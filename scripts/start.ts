// `npm start` / `npm run serve`: the server with development defaults for every setting left unset:
// embedded database in ./data, demo businesses, SMS codes written to an outbox file, and a first
// administrator whose password is generated and printed when ADMIN_PASSWORD is not given.
import { randomBytes } from 'node:crypto';
import { ConfigError, loadConfig } from '../server/src/config.ts';
import { runServer } from '../server/src/run.ts';

const env = { ...process.env };
const production = env.NODE_ENV === 'production';
let generatedPassword = '';
if (!production) {
  env.NODE_ENV ||= 'development';
  env.DATA_DIR ||= './data';
  env.SEED_DEMO ||= '1';
  env.SMS_PROVIDER ||= 'outbox';
  // Request lines would bury the first-run hint below; LOG_LEVEL=info brings them back.
  env.LOG_LEVEL ||= 'warn';
  env.ADMIN_EMAIL ||= 'admin@quillaby.local';
  if (!env.ADMIN_PASSWORD) {
    generatedPassword = randomBytes(12).toString('base64url');
    env.ADMIN_PASSWORD = generatedPassword;
  }
}

try {
  const config = loadConfig(env);
  const { seed } = await runServer(config, { resetAdminPassword: generatedPassword !== '' });
  const site = `http://localhost:${config.port}`;
  const lines = [
    '',
    `Quillaby is running on ${site}`,
    `  customers: ${site}/   business owners: ${site}/vendor   administrators: ${site}/admin`,
    `  database: ${config.database.kind === 'postgres' ? 'PostgreSQL (DATABASE_URL)' : config.database.kind === 'pglite' ? config.database.dir : 'in memory'}`,
  ];
  if (seed.demo) lines.push('  demo businesses around Salem, Tamil Nadu were added');
  if (config.sms.provider === 'outbox') {
    lines.push(`  sign-in codes are not texted: they appear in ${config.sms.outboxFile}`);
    lines.push(`    (watch it with: tail -f ${config.sms.outboxFile})`);
  }
  if (config.admin && generatedPassword) {
    lines.push(
      `  admin login: ${config.admin.email} / ${generatedPassword}  (new each start; set ADMIN_PASSWORD to keep one)`,
    );
  } else if (config.admin && seed.admin === 'exists') {
    // The seed never overwrites a stored administrator's password, so a changed setting has no effect here.
    lines.push(
      `  admin login: ${config.admin.email} with the password it was created with (ADMIN_PASSWORD applies to a new database)`,
    );
  } else if (config.admin) {
    lines.push(`  admin login: ${config.admin.email} with the password in ADMIN_PASSWORD`);
  } else {
    lines.push('  no administrator configured: set ADMIN_EMAIL and ADMIN_PASSWORD');
  }
  console.log(`${lines.join('\n')}\n`);
} catch (error) {
  console.error(
    error instanceof ConfigError ? error.message : error instanceof Error ? error.message : error,
  );
  process.exit(1);
}
