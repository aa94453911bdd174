import type { Db } from './clients';

/** What a device of a client tells at start-up. */
export interface DeviceReport {
  client: number;
  device: string;
  os: string;
  pushToken: string;
}

export async function logAccess(db: Db, report: DeviceReport): Promise<void> {
  await db
    .insertInto('access_log')
    .values({
      client_id: report.client,
      device: report.device,
      os: report.os,
      push_token: report.pushToken,
    })
    .execute();
}

/** The device's row, made or brought up to date; its time of change is the column's default. */
export async function saveDevice(db: Db, report: DeviceReport): Promise<void> {
  await db
    .insertInto('devices')
    .values({
      client_id: report.client,
      device: report.device,
      os: report.os,
      push_token: report.pushToken,
    })
    .onConflict((conflict) =>
      conflict.columns(['client_id', 'device']).doUpdateSet((eb) => ({
        os: eb.ref('excluded.os'),
        push_token: eb.ref('excluded.push_token'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}
