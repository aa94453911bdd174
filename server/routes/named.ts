import type { FastifyRequest } from 'fastify';
import { readFields } from '../fields';

/** Where a request may carry a value: a form field (or query key), or a path segment. */
export type Place = 'field' | 'param';

/**
 * Every value the request gives under the name, wherever a handler might read it: a field may
 * come in the form and again in the query.
 */
export function namedValues(request: FastifyRequest, place: Place, name: string): string[] {
  const values =
    place === 'param'
      ? [readFields(request.params).text(name)]
      : [readFields(request.body).text(name), readFields(request.query).text(name)];
  return values.filter((value) => value !== '');
}

/** The one value among those given; undefined when none is, or two different ones are. */
export function onlyValue(values: readonly string[]): string | undefined {
  const distinct = new Set(values);
  return distinct.size === 1 ? values[0] : undefined;
}

/**
 * The client a request names under any of the names; undefined when it names none, or two, so
 * that a request cannot show one client to the check and another to its handler.
 */
export function clientNamed(
  place: Place,
  ...names: string[]
): (request: FastifyRequest) => number | undefined {
  return (request) => {
    const only = onlyValue(names.flatMap((name) => namedValues(request, place, name)));
    return readFields({ only }).whole('only');
  };
}
