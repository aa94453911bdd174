import type { TestProject } from 'vitest/node';
import { TEST_PASSWORD_COST } from '../passwords';
import { seedDemo } from './demo';
import { createDatabase, startPostgres } from './postgresServer';
import { openStorage } from './storage';

const DEMO = 'demo_template';

/** Starts the tests' PostgreSQL server once for the run, and removes it at the end. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startPostgres();
  try {
    const url = await createDatabase(server.url, DEMO);
    // Closed again before any copy: a database is copied only while nobody is connected to it.
    const demo = await openStorage({ url, poolSize: 1 });
    try {
      await seedDemo(demo, { passwordCost: TEST_PASSWORD_COST });
    } finally {
      await demo.close();
    }
  } catch (error) {
    await server.stop();
    throw error;
  }
  project.provide('postgresUrl', server.url);
  project.provide('postgresDemo', DEMO);
  return () => server.stop();
}
