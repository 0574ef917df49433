// Entry point; the start-up of both entries is wired in here.
export {};
