import { configure } from "@testing-library/react";
import { MemoryPreferences, setPreferences } from "../platform/preferences";

// Tests keep preferences in memory; each file starts with none.
setPreferences(new MemoryPreferences());

// A lazily loaded page is compiled on its first import; on a busy machine that
// takes longer than the library's one-second default for `findBy` and `waitFor`.
configure({ asyncUtilTimeout: 5000 });
