import { readFileSync } from 'node:fs';
import * as v from 'valibot';
import { ClientConfigSchema, type ClientConfig } from './clientSchema.ts';

export type { ClientConfig };

/** Reads and checks a client configuration file; throws one message naming every wrong key. */
export function readClientConfig(file: string): ClientConfig {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Client configuration ${file} cannot be read: ${String(error)}`);
  }
  const result = v.safeParse(ClientConfigSchema, raw);
  if (result.success) return result.output;
  const problems = result.issues.map((issue) => {
    const key = v.getDotPath(issue) ?? '(top level)';
    const message =
      issue.kind === 'schema' && issue.received === 'undefined' ? 'is missing' : issue.message;
    return `  - ${key}: ${message}`;
  });
  throw new Error(`Client configuration ${file} is wrong:\n${problems.join('\n')}`);
}

/** The client style sheet: the client's colour on links and on the classes that carry it. */
export function clientStyleSheet(clientColor: string): string {
  const color = `#${clientColor.toLowerCase()}`;
  return [
    `a { color: ${color}; }`,
    `.client-color { color: ${color}; }`,
    `.client-bg, .client-bg-secondary { background-color: ${color}; }`,
    `.loading-new { border-top-color: ${color}; }`,
    `.mini-box { border-left-color: ${color}; }`,
    `.ticket.selected { border-color: ${color}; }`,
    '',
  ].join('\n');
}
