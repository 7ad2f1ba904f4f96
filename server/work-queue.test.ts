/*
 * Drives a work queue with jobs that hang on a promise until the test settles them, so the numbers
 * running and waiting can be read at chosen moments. Gated jobs in a test share one stats object,
 * whose peak shows how far they overlapped. The last block checks the same kind of limit through
 * real password checks, which go through one shared queue.
 */
import { describe, expect, it } from 'vitest';
import { QueueFull, WorkQueue } from './work-queue';
import { hashPassword, hashQueue, verifyPassword } from './staff/passwords';

/** A job that finishes (or fails) when told to, recording how many ran at once. */
function gate(stats: { now: number; most: number }) {
  let finish!: (ok: boolean) => void;
  const done = new Promise<boolean>((r) => (finish = r));
  const job = async () => {
    stats.now += 1;
    stats.most = Math.max(stats.most, stats.now);
    const ok = await done;
    stats.now -= 1;
    if (!ok) throw new Error('job failed');
    return 'done';
  };
  return { job, finish };
}

describe('work queue', () => {
  it.each([1, 2, 4])('runs at most %i jobs at once, each in its turn, failures freeing their slot', async (concurrency) => {
    const q = new WorkQueue(concurrency);
    const stats = { now: 0, most: 0 };
    const gates = Array.from({ length: 10 }, () => gate(stats));
    const order: number[] = [];
    // Both outcomes become plain values, so awaiting a failed job below does not throw, and
    // `order` notes when each one settled.
    const results = gates.map((g, i) => q.run(g.job).then((v) => (order.push(i), v), (e: Error) => (order.push(i), e.message)));
    await Promise.resolve();
    expect(q.size).toEqual({ running: concurrency, waiting: 10 - concurrency });
    // Finish them in order; every third one fails.
    for (const [i, g] of gates.entries()) {
      // Jobs 2, 5 and 8 fail. If a failure kept its slot, the run with concurrency 1 would hang at
      // job 3, which would never start.
      g.finish(i % 3 !== 2);
      await results[i];
    }
    expect(await Promise.all(results)).toEqual(gates.map((_, i) => (i % 3 !== 2 ? 'done' : 'job failed')));
    expect(stats.most).toBe(concurrency);
    expect(order).toEqual(gates.map((_, i) => i));
    expect(q.size).toEqual({ running: 0, waiting: 0 });
  });

  it('refuses a job past its waiting room with QueueFull, and takes new ones once there is room', async () => {
    const q = new WorkQueue(1, 2);
    const stats = { now: 0, most: 0 };
    const gates = [gate(stats), gate(stats), gate(stats)];
    const running = gates.map((g) => q.run(g.job));
    await expect(q.run(async () => 'late')).rejects.toBeInstanceOf(QueueFull);
    // The second and third gates open before their jobs start, so those jobs finish as soon as
    // they get the slot.
    for (const g of gates) g.finish(true);
    await Promise.all(running);
    expect(await q.run(async () => 'later')).toBe('later');
  });

  it('takes a job that got no slot within its wait out of the queue, unrun, and lets the one behind it run', async () => {
    const q = new WorkQueue(1);
    const stats = { now: 0, most: 0 };
    const first = gate(stats);
    const running = q.run(first.job);
    let ran = false;
    const late = q.run(async () => (ran = true), { waitMs: 20 });
    const patient = q.run(async () => 'patient', { waitMs: 60_000 });
    await expect(late).rejects.toBeInstanceOf(QueueFull);
    // Only the patient job still waits: the expired one has left the queue and cannot be handed
    // the slot.
    expect(q.size).toEqual({ running: 1, waiting: 1 });
    first.finish(true);
    // Elements are evaluated left to right, so `ran` is read after both jobs have finished.
    expect([await running, await patient, ran]).toEqual(['done', 'patient', false]);
    expect(q.size).toEqual({ running: 0, waiting: 0 });
  });
});

describe('password hashing', () => {
  it('runs through the queue two at a time, however many logins arrive at once', async () => {
    const stored = await hashPassword('secret-1');
    const checks = Array.from({ length: 6 }, (_, i) => verifyPassword(i === 0 ? 'secret-1' : 'wrong', stored));
    // Read with no await after the six calls, before any check can finish: 2 + 4 = 6.
    expect(hashQueue.size).toEqual({ running: 2, waiting: 4 });
    expect(await Promise.all(checks)).toEqual([true, false, false, false, false, false]);
    expect(hashQueue.size).toEqual({ running: 0, waiting: 0 });
  });
});
