import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { TEST_PASSWORD_COST } from '../passwords';
import { seedDemo } from './demo';
import { startPostgres } from './postgresServer';
import { openStorage } from './storage';

const DEMO = 'demo_template';

/** Starts the tests' PostgreSQL server once for the run, and removes it at the end. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startPostgres();
  try {
    const admin = new pg.Client(server.url);
    await admin.connect();
    try {
      await admin.query(`CREATE DATABASE ${DEMO}`);
    } finally {
      await admin.end();
    }
    const url = new URL(server.url);
    url.pathname = `/${DEMO}`;
    // Closed again before any copy: a database is copied only while nobody is connected to it.
    const demo = await openStorage({ url: url.toString(), poolSize: 1 });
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
