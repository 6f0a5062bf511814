import { type Atom, useAtomValue } from "jotai";
import type { ViewModelHandle } from "./view_model.ts";

/** Watches a view model: the screen renders again whenever it notifies. */
export function useViewModel<VM>(provider: Atom<ViewModelHandle<VM>>): VM {
  return useAtomValue(provider).viewModel;
}
