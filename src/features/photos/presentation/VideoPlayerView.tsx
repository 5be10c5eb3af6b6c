/*
 * Shows a video page in two forms: a live player that starts itself and toggles on a tap, and a
 * still badge that creates no player. The live view follows the player's events: the first ready
 * status starts playback and removes the spinner, and later playing changes decide whether the
 * badge is drawn. Both forms share the same badge styles, so a page looks alike before and after
 * it gets its player.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { log } from '@/core/utils/log';

/** One looping video: plays once ready, a tap pauses and plays; released when the view goes. */
export const _VideoPlayerView = function VideoPlayerView({ uri }: { uri: string }) {
  // The setup callback runs when the player is created, so looping is set before playback starts.
  const _controller = useVideoPlayer(uri, (player) => {
    player.loop = true;
  });
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);

  // The ready flag works as a latch. A player can report readyToPlay again after buffering, and
  // without the flag that would restart a video the user had paused.
  useEventListener(_controller, 'statusChange', ({ status, error }) => {
    if (status === 'readyToPlay' && !ready) {
      setReady(true);
      _controller.play();
    } else if (status === 'error') {
      // The spinner stays: the viewer does not close over a broken video.
      log.debug(`[VideoPlayer] Failed to initialize: ${error?.message ?? 'unknown error'}`);
    }
  });
  // Taken from the player and not from the tap, so the badge is also right when playback changes
  // for another reason.
  useEventListener(_controller, 'playingChange', ({ isPlaying }) => setPlaying(isPlaying));

  // Asks the player itself, because the state copy changes only after the event has arrived.
  const toggle = () => {
    if (_controller.playing) _controller.pause();
    else _controller.play();
  };

  // The overlays ignore touches so that a tap on the spinner or badge still reaches the Pressable.
  // Native controls are off for the same reason.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Видео" onPress={toggle} style={StyleSheet.absoluteFill}>
      <VideoView player={_controller} style={StyleSheet.absoluteFill} contentFit="contain" nativeControls={false} />
      {!ready ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator size="small" color="#FFFFFF" />
        </View>
      ) : !playing ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <View testID="video-play-badge" style={styles.badge}>
            <MaterialIcons name="play-arrow" size={40} color="#FFFFFF" />
          </View>
        </View>
      ) : null}
    </Pressable>
  );
};

/** A video page off screen: its play badge, without a player. */
export function _VideoPlaceholder() {
  return (
    <View testID="video-placeholder" pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
      <View style={styles.badge}>
        <MaterialIcons name="play-arrow" size={40} color="#FFFFFF" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    padding: 12,
    borderRadius: 40,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.25)',
  },
});
