/**
 * A member of one of the app's closed enumerations: its position in the list, its member name (what JSON
 * and stored keys carry) and a text form "TypeName.member".
 */
export abstract class EnumValue {
  protected constructor(
    readonly index: number,
    readonly name: string,
    private readonly typeName: string,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/** The member with this name, or undefined. */
export function byName<T extends EnumValue>(values: readonly T[], name: unknown): T | undefined {
  return values.find((v) => v.name === name);
}
