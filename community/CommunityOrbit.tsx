/*
 * Draws the user's circle: a centre disc, one ring for each sharing tier and floating emoji discs
 * on the rings. ringContents decides which entries go on which ring, placeDiscs turns that into
 * positions, and CommunityOrbit maps each result to an OrbitNode with the handlers of its kind.
 * Rings, discs and centre use the same width, read at module load, so they stay aligned. Each node
 * drifts through its own shared values, without React renders. Two optional handlers act as
 * switches: without onPressRecommend there is no recommendation disc, without onPressRing no tap
 * bands.
 */
import { memo, useEffect, useMemo } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';
import { shapePress } from '../platform/shapePress';
import {
  CENTRE_SIZE,
  FLOAT_AMPLITUDE,
  floatParams,
  ORBIT_CY,
  ORBIT_H,
  type OrbitPerson,
  type OrbitProfessional,
  orbitWidth,
  placeDiscs,
  ringContents,
  ringRadii,
} from './orbit';
import { TIER_COLORS, TIER_KEYS, type TierKey } from './tiers';

// Read once: the orbit keeps its size through later rotations or resizes.
const ORBIT_W = orbitWidth(Dimensions.get('window').width);

const SHADOW = '0px 2px 5px rgba(31, 44, 77, 0.22)';
const EASE = Easing.inOut(Easing.ease);

/** A phase that runs to +1, then −1, for ever; the first leg starts where the seed put it. */
function sway(period: number) {
  // The period is the time of one leg, not of a full swing: from −1 to +1 and back takes two
  // periods. The first leg takes a whole period too, however near to +1 it starts.
  const leg = (to: number) => withTiming(to, { duration: period, easing: EASE });
  // The repeated pair starts and ends at +1, so the rounds join without a jump; −1 as the count
  // means endless.
  return withSequence(leg(1), withRepeat(withSequence(leg(-1), leg(1)), -1));
}

export interface OrbitNodeProps {
  /**
   * Fed to floatParams for the start phase and the period of each axis; a new seed restarts the
   * drift.
   */
  seed: number;
  emoji: string;
  size: number;
  /**
   * Left and top are the corner of the disc's square box, not its centre; `size` is the diameter.
   */
  left: number;
  top: number;
  bg: string;
  borderColor: string;
  shadow?: boolean;
  largeEmoji?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}

/** One floating disc: it wanders within a few px of its place while it is shown. */
export const OrbitNode = memo(function OrbitNode({
  seed,
  emoji,
  size,
  left,
  top,
  bg,
  borderColor,
  shadow = true,
  largeEmoji = false,
  onPress,
  onLongPress,
  testID,
}: OrbitNodeProps) {
  // Only the first render's result seeds the shared values; later seeds take effect in the effect
  // below.
  const start = floatParams(seed);
  const fx = useSharedValue(start.fx);
  const fy = useSharedValue(start.fy);

  useEffect(() => {
    const p = floatParams(seed);
    // The plain phases are set before the animations, because sway starts from the current value;
    // after a seed change the drift thus begins at the new seed's phase and not where the old one
    // stopped.
    fx.value = p.fx;
    fy.value = p.fy;
    fx.value = sway(p.periodX);
    fy.value = sway(p.periodY);
    // The sway has no end of its own, so it is cancelled on unmount and before a new seed starts
    // another.
    return () => {
      cancelAnimation(fx);
      cancelAnimation(fy);
    };
  }, [seed, fx, fy]);

  // A phase between −1 and +1 keeps the disc within FLOAT_AMPLITUDE of its place on each axis. The
  // transform leaves left and top untouched.
  const floatStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: FLOAT_AMPLITUDE * fx.value },
      { translateY: FLOAT_AMPLITUDE * fy.value },
    ],
  }));

  const box = useMemo(
    () => ({
      left,
      top,
      width: size,
      height: size,
    }),
    [left, top, size],
  );
  const disc = useMemo(
    () => [
      styles.disc,
      {
        borderRadius: size / 2,
        backgroundColor: bg,
        borderColor,
        boxShadow: shadow ? SHADOW : undefined,
      },
    ],
    [size, bg, borderColor, shadow],
  );

  // The frame carries place and drift and the button fills it, so the touch area moves with the
  // disc. A long press counts after 320 ms.
  return (
    <Animated.View
      style={[styles.nodeBox, box, floatStyle]}
      testID={testID ? `${testID}-box` : undefined}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        onLongPress={onLongPress}
        delayLongPress={onLongPress ? 320 : undefined}
        style={({ pressed }) => [disc, pressed && styles.pressed]}
      >
        <Text style={{ fontSize: largeEmoji ? 24 : 20 }}>{emoji}</Text>
      </Pressable>
    </Animated.View>
  );
});

export interface CommunityOrbitProps {
  meLabel: string;
  inner: readonly OrbitPerson[];
  outer: readonly OrbitPerson[];
  professionals?: readonly OrbitProfessional[];
  onPressPerson: (name: string) => void;
  onPressProfessional: (key: string) => void;
  onLongPressProfessional: (key: string) => void;
  onPressRecommend?: () => void;
  onPressRing?: (tier: TierKey) => void;
}

/**
 * One shared array: a new `[]` on each render would defeat the memo that places the discs.
 */
const EMPTY: readonly OrbitProfessional[] = [];

/** The user in the middle, the three sharing rings around, people and professionals on them. */
export const CommunityOrbit = memo(function CommunityOrbit({
  meLabel,
  inner,
  outer,
  professionals = EMPTY,
  onPressPerson,
  onPressProfessional,
  onLongPressProfessional,
  onPressRecommend,
  onPressRing,
}: CommunityOrbitProps) {
  // The memo below depends on this flag and not on the handler, so a new callback function alone
  // does not place the discs again.
  const withRec = onPressRecommend != null;
  const discs = useMemo(
    () => placeDiscs(ORBIT_W, ringContents(inner, outer, professionals, withRec)),
    [inner, outer, professionals, withRec],
  );

  const ringTaps = onPressRing != null;
  // radii[k] belongs to TIER_KEYS[k], so both must keep the same order. A tap band is 26 wide,
  // reaching 13 to either side of its ring's line, and is drawn over the visible ring.
  const rings = useMemo(() => {
    const radii = ringRadii(ORBIT_W);
    return (
      <Svg width={ORBIT_W} height={ORBIT_H} style={StyleSheet.absoluteFill} testID="orbit-rings">
        {TIER_KEYS.map((tier, k) => (
          <Circle
            key={tier}
            cx={ORBIT_W / 2}
            cy={ORBIT_CY}
            r={radii[k]}
            stroke={TIER_COLORS[tier]}
            strokeOpacity={0.6}
            strokeWidth={4}
            fill="none"
          />
        ))}
        {ringTaps
          ? TIER_KEYS.map((tier, k) => (
              <Circle
                key={`${tier}-tap`}
                testID={`orbit-ring-${tier}`}
                cx={ORBIT_W / 2}
                cy={ORBIT_CY}
                r={radii[k]}
                // Nearly invisible, but painted, so the band takes taps on every platform.
                stroke={TIER_COLORS[tier]}
                strokeOpacity={0.01}
                strokeWidth={26}
                fill="none"
                {...shapePress(() => onPressRing?.(tier))}
              />
            ))
          : null}
      </Svg>
    );
  }, [ringTaps, onPressRing]);

  return (
    <View style={[styles.orbit, { width: ORBIT_W }]} testID="community-orbit">
      {rings}
      {discs.map((d) => {
        const border = TIER_COLORS[d.tier];
        // OrbitNode knows two emoji sizes: an emojiSize of 24 sets the flag, any other value is
        // drawn at 20.
        const common = {
          seed: d.seed,
          size: d.size,
          left: d.left,
          top: d.top,
          borderColor: border,
          largeEmoji: d.emojiSize === 24,
        };
        const e = d.entry;
        if (e.kind === 'rec') {
          return (
            <OrbitNode
              key="rec"
              {...common}
              emoji="🎵"
              bg="#FF6716"
              onPress={onPressRecommend}
              testID="orbit-rec"
            />
          );
        }
        if (e.kind === 'pro') {
          return (
            <OrbitNode
              key={`pro-${e.key}`}
              {...common}
              emoji={e.emoji}
              bg={e.color}
              onPress={() => onPressProfessional(e.key)}
              onLongPress={() => onLongPressProfessional(e.key)}
              testID={`orbit-pro-${e.key}`}
            />
          );
        }
        // The remaining kind is a person, identified by name alone: the name is both the key and
        // what onPressPerson receives, so it must be unique across the rings.
        return (
          <OrbitNode
            key={`person-${e.name}`}
            {...common}
            emoji={e.emoji}
            bg={e.color}
            onPress={() => onPressPerson(e.name)}
            testID={`orbit-person-${e.name}`}
          />
        );
      })}
      <View style={[styles.centre, { left: ORBIT_W / 2 - CENTRE_SIZE / 2 }]} testID="orbit-me">
        <Text style={styles.centreLabel}>{meLabel}</Text>
      </View>
    </View>
  );
});

/**
 * Lets a caller compute placements for the very width that is drawn.
 */
export const ORBIT_WIDTH = ORBIT_W;

/**
 * The centre disc is set back by half its size in both directions, so its middle falls on ORBIT_W
 * / 2 and ORBIT_CY, the centre of the rings.
 */
const styles = StyleSheet.create({
  orbit: { height: ORBIT_H, alignSelf: 'center' },
  nodeBox: { position: 'absolute' },
  disc: {
    flex: 1,
    borderWidth: 2.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  centre: {
    position: 'absolute',
    top: ORBIT_CY - CENTRE_SIZE / 2,
    width: CENTRE_SIZE,
    height: CENTRE_SIZE,
    borderRadius: CENTRE_SIZE / 2,
    backgroundColor: '#ffffff',
    borderWidth: 3,
    borderColor: 'rgba(31, 44, 77, 0.12)',
    boxShadow: SHADOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreLabel: { color: '#1D2121', fontSize: 26, fontWeight: '900' },
});
