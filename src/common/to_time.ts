import { textForm } from '../utils/json';

/** Remainder from 0 up, also for a negative number. */
const mod = (a: number, b: number): number => ((a % b) + b) % b;
const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Duration and date texts of the game. */
export class ToTime {
  /** 3725 → "1小时2分钟5秒"; 65 → "1分钟5秒"; 5 → "5秒". */
  static constructTime(seconds: number): string {
    const s = Math.trunc(Number(seconds) || 0);
    const hours = Math.trunc(s / 3600);
    const minutes = Math.floor(mod(s, 3600) / 60);
    const secs = mod(s, 60);
    if (hours !== 0) return `${hours}小时${minutes}分钟${secs}秒`;
    if (minutes !== 0) return `${minutes}分钟${secs}秒`;
    return `${secs}秒`;
  }

  /** Countdown text: "1d 01:01" with a day or more, else "01:02:05", "01:05" or "05". */
  static djsTime(seconds: number): string {
    const s = Math.trunc(Number(seconds) || 0);
    const days = Math.trunc(s / 86400);
    const hours = Math.floor(mod(s, 86400) / 3600);
    const minutes = Math.floor(mod(s, 3600) / 60);
    const secs = mod(s, 60);
    if (days !== 0) return `${days}d ${pad(hours)}:${pad(minutes)}`;
    if (hours !== 0) return `${pad(hours)}:${pad(minutes)}:${pad(secs)}`;
    if (minutes !== 0) return `${pad(minutes)}:${pad(secs)}`;
    return pad(secs);
  }

  /**
   * Unix seconds (as text) to the local "YYYY-MM-DD HH:MM:SS". A value that is not a whole
   * number of seconds, or lies outside the dates a clock can show, gives the empty text.
   */
  static time(value: unknown, _unused?: unknown): string {
    const t = textForm(value).trim();
    if (!/^[-+]?\d+$/.test(t)) return '';
    const d = new Date(Number(t) * 1000);
    if (Number.isNaN(d.getTime())) return '';
    const y = d.getFullYear();
    const year = y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0');
    return `${year}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  }
}
