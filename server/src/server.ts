import { ConfigError, loadConfig } from './config.ts';
import { runServer } from './run.ts';

// The production entry: every setting comes from the environment, nothing is defaulted for development.
try {
  await runServer(loadConfig());
} catch (error) {
  if (error instanceof ConfigError) {
    console.error(error.message);
    process.exit(1);
  }
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
