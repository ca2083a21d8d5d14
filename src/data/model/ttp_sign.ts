import {
  JsonFormatError,
  optBool,
  optNumber,
  optString,
  requireObject,
  type JsonObject,
} from './json_reader';

function requiredInt(json: JsonObject, key: string): number {
  const value = optNumber(json, key);
  if (value === undefined || !Number.isInteger(value)) throw new JsonFormatError(key, 'an integer');
  return value;
}

/** One entry of the sign settings: whether a sign kind is shown. */
export class TTPSign {
  constructor(
    readonly name: string,
    readonly value: boolean,
    /** Asset path of the kind's picture. */
    readonly icon: string | null,
    readonly iconId: number,
    readonly iconGroup: number,
  ) {}

  static fromJson(value: unknown): TTPSign {
    const json = requireObject(value, 'TTPSign');
    const name = optString(json, 'name');
    if (name === undefined) throw new JsonFormatError('name', 'a string');
    return new TTPSign(
      name,
      optBool(json, 'value', true),
      optString(json, 'icon') ?? null,
      requiredInt(json, 'icon_id'),
      requiredInt(json, 'iconGroup'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      value: this.value,
      icon: this.icon,
      icon_id: this.iconId,
      iconGroup: this.iconGroup,
    };
  }
}
