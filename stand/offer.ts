import { DEFAULT_PORT, STAND_HOST } from './index';

// `npm run stand:offer [-- [driverId] [--free] [--fixed] [--delivery] [--scheduled]]`: offers the next
// demo order to a driver (default the demo driver) of the stand that `npm start` runs. Without --free the
// order is assigned to the driver and waits for the driver's answer; with --free it comes as an open
// offer. --fixed gives it a fixed price (else the price is settled after the trip), --delivery makes it a
// delivery with several recipients, --scheduled an order for a later time. STAND_URL or PORT says where
// the stand runs (default http://127.0.0.1:8080/).

const FLAGS = ['--free', '--fixed', '--delivery', '--scheduled'] as const;

interface OfferedOrder {
  orderId: string;
  summ?: number | null;
  isDelivery?: boolean;
  isScheduled?: boolean;
  arrivalTime?: string;
  addresses?: { name?: string }[];
}

function standUrl(): string {
  if (process.env.STAND_URL) return process.env.STAND_URL.replace(/\/?$/, '/');
  return `http://${STAND_HOST}:${process.env.PORT?.trim() || DEFAULT_PORT}/`;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const free = args.includes('--free');
  const unknown = args.filter((a) => a.startsWith('-') && !(FLAGS as readonly string[]).includes(a));
  if (unknown.length > 0) throw new Error(`unknown option ${unknown[0]} (only ${FLAGS.join(', ')})`);
  const driverId = args.find((a) => !a.startsWith('-'));
  const kind: Record<string, boolean> = {};
  if (args.includes('--fixed')) kind.fixed = true;
  if (args.includes('--delivery')) kind.delivery = true;
  if (args.includes('--scheduled')) kind.scheduled = true;

  const base = standUrl();
  let res: Response;
  try {
    res = await fetch(new URL('control/demo-offer', base), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ driverId, free, ...kind }),
    });
  } catch {
    throw new Error(`no stand answers at ${base}; start it with "npm start"`);
  }
  const body = (await res.json().catch(() => null)) as (OfferedOrder & { message?: string }) | null;
  if (!res.ok || !body) throw new Error(`the stand answered ${res.status}: ${body?.message ?? 'no details'}`);

  const stops = (body.addresses ?? []).map((a) => a.name ?? '?').join(' → ');
  const price = typeof body.summ === 'number' ? `fixed ${body.summ.toFixed(2)} BYN` : 'price after the trip';
  const what = [body.isDelivery ? 'delivery' : null, body.isScheduled ? `for ${body.arrivalTime}` : null]
    .filter(Boolean)
    .join(', ');
  console.log(
    `${free ? 'Free offer' : 'Order'} ${body.orderId}: ${stops}, ${price}${what ? `, ${what}` : ''}`,
  );
}

main().catch((err: unknown) => {
  console.error('stand:offer:', err instanceof Error ? err.message : err);
  process.exit(1);
});
