// N concurrent SDK clients, each its own app, as students answering a teacher's questions:
// answer writes per second and latency percentiles.
import { deleteApp } from 'firebase/app';
import { goOffline, onChildAdded, onChildChanged, onValue, ref, set } from 'firebase/database';
import { sdkClient as connect } from './common';

/**
 * One student's answer as stored under `answers/s<i>`. `sentAt` is a `Date.now()` stamp carried in
 * the data, from which the teacher's callback works out the delivery time.
 */
interface Answer {
  round: number;
  choice: number;
  sentAt: number;
}

/**
 * Sorts a copy and takes the sample at `floor(p / 100 * length)`, capped at the last index. With 5
 * samples p50 is index 2 and both p95 and p99 are index 4, the largest.
 */
function percentiles(samples: number[]): string {
  if (samples.length === 0) return '-';
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))].toFixed(1);
  return `${at(50)} / ${at(95)} / ${at(99)}`;
}

export async function runClients(
  url: string,
  count: number,
  rounds: number,
  timeoutMs: number,
): Promise<string> {
  // The time suffix gives every run a namespace of its own, so no question or answers of an
  // earlier run reach the first snapshots.
  const ns = `bench-${count}-${Date.now().toString(36)}`;
  // One limit for the whole run: connecting uses up the same time as the rounds.
  const deadline = Date.now() + timeoutMs;
  const connectStart = performance.now();
  const teacher = connect(url, ns, `${ns}-teacher`);
  const students = Array.from({ length: count }, (_, i) => connect(url, ns, `${ns}-s${i}`));
  const ackMs: number[] = [];
  const fanoutMs: number[] = [];
  const deliveryMs: number[] = [];
  let questionSetAt = 0;
  let answersThisRound = 0;
  let pendingAcks: Promise<void>[] = [];
  let roundDone: () => void = () => {};

  // The teacher sees every answer as it arrives.
  const onAnswer = (value: unknown) => {
    const answer = value as Answer;
    deliveryMs.push(Date.now() - answer.sentAt);
    if (++answersThisRound === count) roundDone();
  };
  // Both events are needed: a student's first answer adds its child, and its later answers
  // overwrite the same child and come as changes.
  onChildAdded(ref(teacher.db, 'answers'), (snap) => onAnswer(snap.val()));
  onChildChanged(ref(teacher.db, 'answers'), (snap) => onAnswer(snap.val()));

  // Each student answers a question as soon as it shows up.
  let ready = 0;
  const allReady = new Promise<void>((resolve) => {
    students.forEach((student, i) => {
      let first = true;
      onValue(ref(student.db, 'question'), (snap) => {
        // The first snapshot only proves that the listen is answered. It is null in a fresh
        // namespace, so it counts towards `ready` and sends no answer.
        if (first) {
          first = false;
          if (++ready === count) resolve();
        }
        const question = snap.val() as { round: number } | null;
        if (!question) return;
        fanoutMs.push(performance.now() - questionSetAt);
        const sentAt = Date.now();
        const started = performance.now();
        pendingAcks.push(
          set(ref(student.db, `answers/s${i}`), { round: question.round, choice: i % 4, sentAt }).then(() => {
            ackMs.push(performance.now() - started);
          }),
        );
      });
    });
  });
  const timedOut = new Promise<'timeout'>((resolve) =>
    setTimeout(() => resolve('timeout'), Math.max(0, deadline - Date.now())).unref(),
  );
  let status = (await Promise.race([allReady, timedOut])) ?? 'ok';
  const connectMs = performance.now() - connectStart;

  let answerTime = 0;
  let completedRounds = 0;
  for (let round = 1; round <= rounds && status !== 'timeout'; round++) {
    answersThisRound = 0;
    pendingAcks = [];
    // The counter, the ack list and `roundDone` must be renewed before the question is set,
    // because answers can arrive while that `set` is still awaited.
    const done = new Promise<void>((resolve) => (roundDone = resolve));
    questionSetAt = performance.now();
    await set(ref(teacher.db, 'question'), { round, at: Date.now() });
    status = (await Promise.race([done, timedOut])) ?? 'ok';
    // Once the teacher has all answers, each student has pushed its promise, so the list is full;
    // the acks themselves may still be on their way.
    if (status !== 'timeout')
      status = await Promise.race([Promise.all(pendingAcks).then(() => 'ok' as const), timedOut]);
    // Spans the question's write, its fan-out, the answers and their acks, so writes/s is the rate
    // of whole rounds. A round cut off by the limit adds its time too.
    answerTime += performance.now() - questionSetAt;
    if (status !== 'timeout') completedRounds++;
  }

  const writes = ackMs.length;
  const report = [
    `clients ${count}: connected in ${connectMs.toFixed(0)} ms, ${completedRounds}/${rounds} rounds${status === 'timeout' ? ' (stopped at the time limit)' : ''}`,
    `  answer writes: ${writes} acked, ${(writes / (answerTime / 1000)).toFixed(0)} writes/s`,
    `  write ack latency  p50/p95/p99 ms: ${percentiles(ackMs)}`,
    `  question fan-out   p50/p95/p99 ms: ${percentiles(fanoutMs)}`,
    `  answer to teacher  p50/p95/p99 ms: ${percentiles(deliveryMs)}`,
  ].join('\n');
  for (const client of [teacher, ...students]) goOffline(client.db);
  await Promise.all([teacher, ...students].map((client) => deleteApp(client.app)));
  return report;
}
