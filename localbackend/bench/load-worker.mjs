// One load-generating thread of the catalogue benchmark: keeps `clients` requests in flight.
import { parentPort, workerData } from 'node:worker_threads';

const { url, headers, clients, durationS } = workerData;
const times = [];
let errors = 0;
const until = performance.now() + durationS * 1000;
await Promise.all(
  Array.from({ length: clients }, async () => {
    while (performance.now() < until) {
      const t = performance.now();
      try {
        const r = await fetch(url, { headers });
        // The body is read to its end before the clock stops, so a sample covers the whole answer.
        await r.arrayBuffer();
        if (r.status !== 200) throw new Error(String(r.status));
        times.push(performance.now() - t);
      } catch {
        errors++;
      }
    }
  }),
);
// Raw times are sent instead of percentiles, so that the parent can merge the samples of its
// threads before ranking them.
parentPort.postMessage({ times, errors });
