export { errorStack, errorText, type NextFailure, throwNextFailure } from "./errors.ts";
export { clamp } from "./numbers.ts";
