import { CloudDecodeError, parseJsonText } from "../json.ts";
import type { JsonMap } from "../sign.ts";

export interface JsonWritable {
  toJson(): JsonMap;
}

/**
 * The envelope of every cloud-function call: the argument travels as JSON text in "request_data", and
 * calls without an argument leave that member out.
 */
export class FunctionBody implements JsonWritable {
  readonly action = "functions.invokeFunction";

  constructor(
    readonly functionName: string,
    readonly requestData: JsonWritable | null = null,
  ) {}

  toJson(): JsonMap {
    const json: JsonMap = { action: this.action, function_name: this.functionName };
    if (this.requestData !== null) json.request_data = JSON.stringify(this.requestData.toJson());
    return json;
  }
}

/** The function's result: the JSON text in "response_data" decoded; absent or null gives null. */
export function decodeResponseData<T>(data: JsonMap, decode: (json: unknown) => T): T | null {
  const text = data.response_data;
  if (text === undefined || text === null) return null;
  if (typeof text !== "string") throw new CloudDecodeError('"response_data" is not text');
  return decode(parseJsonText(text, '"response_data"'));
}
