import { MemoryPreferences, setPreferences } from "../platform/preferences";

// Tests keep preferences in memory; each file starts with none.
setPreferences(new MemoryPreferences());
