/**
 * Makes a config class usable with or without `new` (route tables read better without it);
 * `instanceof` still works on the result.
 */
export function callableClass<P, T extends object>(cls: new (props: P) => T): { new (props: P): T; (props: P): T } {
  function make(props: P): T {
    return new cls(props);
  }
  make.prototype = cls.prototype;
  return make as unknown as { new (props: P): T; (props: P): T };
}
