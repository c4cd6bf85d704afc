// The stand-in video player: a page on another origin that takes the player commands of
// both providers' dialects ({"event":"command","func":"playVideo"|"pauseVideo"} and
// {"method":"play"|"pause"}), shows its state and a running clock, and replies to its
// parent with its state after each command. Only messages from its parent window count.
// Its address is the stand-in endpoint form: "?service=youtube|vimeo&path=/embed/ID?…"
// with YouTube's "start" in the query and Vimeo's "#t=Ns" in the fragment.

type PlayerState = 'playing' | 'paused';

/** A reply the stand-in posts to its parent. */
export interface StandInPlayerReply {
  standInPlayer: true;
  event: 'ready' | 'state';
  service: string;
  id: string;
  state: PlayerState;
  /** The command that led to the reply; absent for "ready". */
  command?: 'play' | 'pause';
  /** The dialect the command came in: YouTube's "event"/"func" or Vimeo's "method". */
  dialect?: 'youtube' | 'vimeo';
  startSeconds: number;
}

const params = new URLSearchParams(location.search);
const service = params.get('service') ?? 'youtube';
const path = params.get('path') ?? '';
const id = /\/(?:embed|video)\/([^?#/]+)/.exec(path)?.[1] ?? '';
const startSeconds = Number(service === 'vimeo' ? (/[#&]t=(\d+)s?/.exec(location.hash)?.[1] ?? 0) : (params.get('start') ?? 0)) || 0;

let state: PlayerState = /[?&]autoplay=1/.test(path) ? 'playing' : 'paused';
let positionSeconds = startSeconds;
let lastTick = performance.now();

const stateText = document.querySelector<HTMLElement>('.state');
const clock = document.querySelector<HTMLElement>('.clock');
const meta = document.querySelector<HTMLElement>('.meta');
const log = document.querySelector<HTMLElement>('.log');
if (meta) meta.textContent = `${service} · ${id || 'no id'} · starts at ${startSeconds} s · ${location.origin}`;

function draw(): void {
  document.body.dataset.state = state;
  if (stateText) stateText.textContent = state;
  const whole = Math.floor(positionSeconds);
  if (clock) clock.textContent = `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

function tick(now: number): void {
  if (state === 'playing') positionSeconds += (now - lastTick) / 1000;
  lastTick = now;
  draw();
  requestAnimationFrame(tick);
}

interface ReceivedCommand {
  command: 'play' | 'pause';
  dialect: 'youtube' | 'vimeo';
}

function reply(target: MessageEventSource, origin: string, event: StandInPlayerReply['event'], received?: ReceivedCommand): void {
  const message: StandInPlayerReply = { standInPlayer: true, event, service, id, state, startSeconds };
  if (received) Object.assign(message, received);
  (target as Window).postMessage(JSON.stringify(message), origin);
}

/** The command of a message in either dialect, or null. */
function commandOf(data: unknown): ReceivedCommand | null {
  let parsed: unknown = data;
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data) as unknown;
    } catch {
      return null;
    }
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { event, func, method } = parsed as { event?: unknown; func?: unknown; method?: unknown };
  if (event === 'command' && func === 'playVideo') return { command: 'play', dialect: 'youtube' };
  if (event === 'command' && func === 'pauseVideo') return { command: 'pause', dialect: 'youtube' };
  if (method === 'play' || method === 'pause') return { command: method, dialect: 'vimeo' };
  return null;
}

window.addEventListener('message', (event) => {
  if (event.source !== window.parent || !event.source) return;
  const received = commandOf(event.data);
  if (!received) return;
  state = received.command === 'play' ? 'playing' : 'paused';
  const entry = document.createElement('li');
  entry.textContent = `${received.command} (${received.dialect}) from ${event.origin}`;
  entry.dataset.command = received.command;
  log?.prepend(entry);
  draw();
  reply(event.source, event.origin, 'state', received);
});

draw();
requestAnimationFrame(tick);
// The parent's origin, as far as the page may know it, for the one unprompted message.
try {
  if (window.parent !== window && document.referrer) reply(window.parent, new URL(document.referrer).origin, 'ready');
} catch {
  // Without a readable referrer the parent hears from the player only after a command.
}
