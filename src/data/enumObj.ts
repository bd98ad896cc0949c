/** One option of an option list: the value stored when chosen and the text shown for it. */
export class EnumObj<T extends number | string | boolean = number | string | boolean> {
  constructor(
    readonly value: T,
    readonly label: string,
  ) {}
}
