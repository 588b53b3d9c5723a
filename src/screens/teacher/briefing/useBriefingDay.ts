// The briefing screen's data side: the shown WIB day and its briefings, where the load started last
// wins, and the one player of the screen, which plays one briefing at a time through a fresh link.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AudioPlayer } from '../../../platform/audio.ts';
import { getPlatform } from '../../../platform/index.ts';
import { ApiService } from '../../../services/apiService.ts';
import { displayError } from '../../../services/errors.ts';
import { PrivateMedia } from '../../../services/privateMedia.ts';
import { formatApiDate } from '../../../utils/dates.ts';
import { proxyMediaUrl } from '../../../utils/media.ts';
import { useNewestCall } from '../../shared/useNewestLoad.ts';
import { type BriefingItem, readBriefingItem, wibDay } from './briefingList.ts';

export interface BriefingDay {
  readonly date: Date;
  readonly items: readonly BriefingItem[];
  readonly loading: boolean;
  readonly error: string | null;
}

export function useBriefingDay(token: string, stillShown: () => boolean) {
  const [day, setDay] = useState<BriefingDay>(() => ({ date: wibDay(), items: [], loading: true, error: null }));
  const begin = useNewestCall();

  const load = useCallback(
    async (date: Date) => {
      if (!stillShown()) return;
      const current = begin();
      setDay((d) => ({ ...d, date, loading: true, error: null }));
      try {
        const data = await ApiService.getBriefings(token, formatApiDate(date));
        if (!current()) return;
        const list = Array.isArray(data.briefings) ? data.briefings : [];
        const items = list.map(readBriefingItem).filter((i): i is BriefingItem => i !== null);
        setDay({ date, items, loading: false, error: null });
      } catch (err) {
        if (!current()) return;
        setDay({ date, items: [], loading: false, error: displayError(err) });
      }
    },
    [token, stillShown, begin],
  );

  return { day, load };
}

/** The screen's one player: `toggle` plays a briefing, or stops it when it is the one playing. */
export function useBriefingPlayer(stillShown: () => boolean, onFailure: () => void) {
  const [playingId, setPlayingId] = useState<string | null>(null);
  const player = useRef<Promise<AudioPlayer> | null>(null);
  // Each tap moves this on, so a slow renewal of an earlier tap never starts its track.
  const generation = useRef(0);
  const failure = useRef(onFailure);
  failure.current = onFailure;

  useEffect(() => {
    const made = getPlatform().audio.createPlayer();
    player.current = made;
    let off: (() => void) | undefined;
    let gone = false;
    void made
      .then((p) => {
        if (gone) return;
        off = p.onEvent((event) => {
          if (!stillShown()) return;
          generation.current++;
          setPlayingId(null);
          if (event.type === 'error') failure.current();
        });
      })
      .catch(() => {});
    return () => {
      gone = true;
      off?.();
      generation.current++;
      player.current = null;
      // Playback stops with the screen.
      void made.then((p) => p.release()).catch(() => {});
    };
  }, [stillShown]);

  const toggle = useCallback(
    async (item: BriefingItem, playing: boolean) => {
      const mine = ++generation.current;
      const made = player.current;
      if (!made) return;
      if (playing) {
        setPlayingId(null);
        await made.then((p) => p.stop()).catch(() => {});
        return;
      }
      try {
        const p = await made;
        await p.stop();
        setPlayingId(null);
        const url = await PrivateMedia.renew(proxyMediaUrl(item.audioUrl) ?? item.audioUrl);
        if (!stillShown() || generation.current !== mine) return;
        await p.play(url, 'audio/mp4');
        if (!stillShown() || generation.current !== mine) return;
        setPlayingId(item.id);
      } catch {
        if (!stillShown() || generation.current !== mine) return;
        setPlayingId(null);
        failure.current();
      }
    },
    [stillShown],
  );

  return { playingId, toggle };
}
