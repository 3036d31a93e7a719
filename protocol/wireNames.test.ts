// What goes over the wire is the real service's: its paths, methods and field names never change
// with a rename of the code's own names. A change here must be one the service made.
import { describe, expect, it } from 'vitest';
import { endpointKeys, endpoints } from './endpoints';

describe('wire names', () => {
  it('every endpoint keeps its path, method and field names', () => {
    const wire = endpointKeys.map((key) => {
      const { path, method, fields } = endpoints[key];
      return `${key} ${method} ${path} ${Object.keys(fields).sort().join(',')}`;
    });
    expect(wire).toMatchSnapshot();
  });
});
