// Loaded by Deno before each hosted entry the gateway serves (`--preload`): once the gateway is
// gone, even by a kill that runs no clean-up, the process finds itself handed to another parent
// and ends instead of serving for no one. (Waiting for the end of stdin would hold the entry's
// loading up.)
declare const Deno: {
  readonly ppid: number;
  exit(code?: number): never;
  unrefTimer(id: number): void;
};

const gateway = Deno.ppid;
const check = setInterval(() => {
  if (Deno.ppid !== gateway) Deno.exit(0);
}, 1000);
Deno.unrefTimer(check as unknown as number);

export {};
