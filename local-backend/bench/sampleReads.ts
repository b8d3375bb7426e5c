// Times a screen's reads by name: each is called once to warm up, then `calls` times.
type Read = () => PromiseLike<{ error: unknown }>;

export async function sampleReads(
  reads: Record<string, Read>,
  calls: number,
  timed: (run: Read) => Promise<number>,
): Promise<Record<string, number[]>> {
  const samples: Record<string, number[]> = {};
  for (const [name, read] of Object.entries(reads)) {
    const times: number[] = [];
    for (let i = 0; i <= calls; i += 1) {
      const ms = await timed(read);
      if (i > 0) times.push(ms);
    }
    samples[name] = times;
  }
  return samples;
}
