/**
 * A member of one of the closed enumerations. Members are created once, frozen, and compared by
 * identity; `index` is the position in the enumeration's `values`, assigned by `enumValues` so
 * that the declaration order is written down only once.
 */
export abstract class EnumMember {
  declare readonly index: number;

  protected constructor(
    private readonly enumName: string,
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/**
 * Whether a search keeps a member: its text form ("PermissionTypes.view") or the label the
 * menu shows holds the typed text, letter case counting.
 */
export function memberMatches(member: EnumMember & { readonly label: string }, search: string) {
  return member.toString().includes(search) || member.label.includes(search);
}

/** Numbers and freezes the members of one enumeration, in declaration order. */
export function enumValues<M extends EnumMember>(...members: M[]): readonly M[] {
  members.forEach((member, index) => {
    Object.defineProperty(member, 'index', { value: index, enumerable: true });
    Object.freeze(member);
  });
  return Object.freeze(members);
}

/** The first member whose name is exactly `name`, or null. */
export function memberNamed<M extends EnumMember>(
  values: readonly M[],
  name: string | null,
): M | null {
  return values.find((member) => member.name === name) ?? null;
}
