// Operations the platform lacks: they accept their arguments and only log that.
import { logging } from './logging';

export function unsupported(path: string): (...args: unknown[]) => void {
  return () => logging.log('vorlund.' + path + '() is not yet supported on this platform');
}
