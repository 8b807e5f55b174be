// The buy-request pages took this first; it now lives with the shared helpers.
export { useDelayedBack } from '@/common/delayedBack';
