// The Android adapters of location, files and the diagnostics channel over stand-ins for their plugins.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAttendanceDiagnosticsChannel } from './attendance-diagnostics-channel.ts';
import { CapacitorAppFiles } from './files.device.ts';
import { FileNotFoundError } from './files.ts';
import { CapacitorLocationService } from './location.device.ts';
import { LocationServiceDisabledError, LocationTimeoutError } from './location.ts';

const plugins = vi.hoisted(() => {
  // Like the bridge's plugin proxies: every property is a method, `then` included.
  const bridged = <T extends object>(methods: T): T =>
    new Proxy(methods, {
      get: (target, prop) =>
        prop in target
          ? target[prop as keyof T]
          : () => Promise.reject(new Error(`"${String(prop)}()" is not implemented on web`)),
    });
  return {
    bridged,
    geolocation: {
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
      getCurrentPosition: vi.fn(),
    },
    filesystem: {
      readFile: vi.fn(),
      writeFile: vi.fn(),
      rename: vi.fn(),
      deleteFile: vi.fn(),
      stat: vi.fn(),
    },
    diagnostics: { readLastExit: vi.fn() },
  };
});

vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.bridged(plugins.geolocation) }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugins.bridged(plugins.filesystem),
  Directory: { Data: 'DATA', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => (name === 'AttendanceDiagnostics' ? plugins.bridged(plugins.diagnostics) : null),
}));

const pluginError = (code: string, message = code) => Object.assign(new Error(message), { code });

beforeEach(() => {
  vi.resetAllMocks();
});

describe('location on Android', () => {
  const location = new CapacitorLocationService();

  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ])('reads %j as %s, for the check and the request alike', async (status, permission) => {
    plugins.geolocation.checkPermissions.mockResolvedValue(status);
    plugins.geolocation.requestPermissions.mockResolvedValue(status);
    expect(await location.checkPermission()).toBe(permission);
    expect(await location.requestPermission()).toBe(permission);
    expect(plugins.geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('reads the plugin failing its permission check with "location off" as the switch being off', async () => {
    plugins.geolocation.checkPermissions.mockRejectedValue(pluginError('OS-PLUG-GLOC-0007'));
    await expect(location.checkPermission()).rejects.toBeInstanceOf(LocationServiceDisabledError);
    expect(await location.isServiceEnabled()).toBe(false);
    plugins.geolocation.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    expect(await location.isServiceEnabled()).toBe(true);
  });

  it('asks for a fresh, precise fix held to the given time, and maps its time-out', async () => {
    plugins.geolocation.getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: -6.2, longitude: 106.8, accuracy: 12.5, altitude: null },
    });
    expect(await location.currentPosition({ timeoutMs: 7000 })).toEqual({
      latitude: -6.2,
      longitude: 106.8,
      accuracy: 12.5,
    });
    expect(plugins.geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 7000,
      maximumAge: 0,
    });
    plugins.geolocation.getCurrentPosition.mockRejectedValue(pluginError('OS-PLUG-GLOC-0010'));
    await expect(location.currentPosition({ timeoutMs: 1000 })).rejects.toBeInstanceOf(LocationTimeoutError);
    const other = pluginError('OS-PLUG-GLOC-0002', 'There was an error trying to obtain the location.');
    plugins.geolocation.getCurrentPosition.mockRejectedValue(other);
    await expect(location.currentPosition({ timeoutMs: 1000 })).rejects.toBe(other);
  });
});

describe('files on Android', () => {
  const files = new CapacitorAppFiles();
  const missing = () => pluginError('OS-PLUG-FILE-0008', 'File does not exist');

  it('keeps application support in the data folder and temporary files in the cache', async () => {
    await files.writeText('applicationSupport', 'a.json', '[]');
    await files.rename('temporary', 'b.tmp', 'b');
    expect(plugins.filesystem.writeFile).toHaveBeenCalledWith({
      path: 'a.json',
      directory: 'DATA',
      data: '[]',
      encoding: 'utf8',
      recursive: true,
    });
    expect(plugins.filesystem.rename).toHaveBeenCalledWith({
      from: 'b.tmp',
      to: 'b',
      directory: 'CACHE',
      toDirectory: 'CACHE',
    });
  });

  it('reads a missing file as missing, not as a failure of the disk', async () => {
    plugins.filesystem.stat.mockRejectedValue(missing());
    plugins.filesystem.readFile.mockRejectedValue(missing());
    plugins.filesystem.deleteFile.mockRejectedValue(missing());
    expect(await files.size('applicationSupport', 'x')).toBeNull();
    expect(await files.exists('applicationSupport', 'x')).toBe(false);
    await expect(files.readText('applicationSupport', 'x')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.delete('applicationSupport', 'x')).resolves.toBeUndefined();

    const broken = pluginError('OS-PLUG-FILE-0013', 'The operation failed with an error.');
    plugins.filesystem.stat.mockRejectedValue(broken);
    await expect(files.size('applicationSupport', 'x')).rejects.toBe(broken);
  });

  it('gives the size of a file and none for a folder', async () => {
    plugins.filesystem.stat.mockResolvedValueOnce({ type: 'file', size: 321 });
    plugins.filesystem.stat.mockResolvedValueOnce({ type: 'directory', size: 4096 });
    expect(await files.size('applicationSupport', 'log.json')).toBe(321);
    expect(await files.size('applicationSupport', 'folder')).toBeNull();
  });
});

describe('the diagnostics channel on Android', () => {
  it.each([
    [{ exit: { reason: 'ANR', timestamp: 5 } }, { reason: 'ANR', timestamp: 5 }],
    [{}, null],
    [{ exit: null }, null],
    [{ exit: ['not', 'a', 'map'] }, null],
  ])('passes the native answer %j on as %j', async (answer, expected) => {
    plugins.diagnostics.readLastExit.mockResolvedValue(answer);
    expect(await new CapacitorAttendanceDiagnosticsChannel().readLastExit()).toEqual(expected);
  });
});
