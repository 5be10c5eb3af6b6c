import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, useContext, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { cssColor, withOpacity, type Argb } from '../theme';
import { boxShadow, type Shadow } from './shadow';

export interface GlassBorder {
  readonly color: Argb;
  readonly width: number;
}

export interface GlassSurfaceProps {
  readonly children?: ReactNode;
  /** Inner spacing around the child. */
  readonly contentInsets?: Pick<ViewStyle, 'padding' | 'paddingHorizontal' | 'paddingVertical'>;
  readonly borderRadius: number;
  /** The translucent fill. */
  readonly color: Argb;
  readonly border?: GlassBorder;
  readonly boxShadow?: readonly Shadow[];
  readonly style?: StyleProp<ViewStyle>;
}

/** The glass of the top bar's pills: white 8 %, a white 50 % rim, a soft shadow, fully rounded. */
export const standardGlass = {
  color: withOpacity(0xffffffff, 0.08),
  border: { color: withOpacity(0xffffffff, 0.5), width: 1 },
  boxShadow: [{ color: withOpacity(0xff000000, 0.06), blur: 12, offsetY: 6 }],
  borderRadius: 999,
} as const satisfies Omit<GlassSurfaceProps, 'children'>;

// Android blurs only what a target view holds, and a blur view must lie outside its own target: the
// frame wraps the page in a backdrop and hands it to the glass of the bars above it.
const BackdropContext = createContext<RefObject<View | null> | undefined>(undefined);

/** The page content that the glass surfaces of `GlassBackdropScope` blur. */
export function GlassBackdrop({ targetRef, ...props }: ViewProps & { targetRef: RefObject<View | null> }) {
  return <BlurTargetView ref={targetRef} {...props} />;
}

/** Glass surfaces below this blur `target` (a `GlassBackdrop` that does not contain them). */
export function GlassBackdropScope({ target, children }: { target: RefObject<View | null>; children?: ReactNode }) {
  return <BackdropContext.Provider value={target}>{children}</BackdropContext.Provider>;
}

/** A frosted panel: whatever lies behind it is blurred, then tinted with `color`. */
export function GlassSurface(props: GlassSurfaceProps) {
  const { borderRadius, border } = props;
  const backdrop = useContext(BackdropContext);
  return (
    <View
      style={[
        { borderRadius },
        props.boxShadow && props.boxShadow.length > 0 ? { boxShadow: boxShadow(...props.boxShadow) } : null,
        props.style,
      ]}
    >
      <View style={{ borderRadius, overflow: 'hidden' }}>
        {/* Strongest blur the view offers; the browser draws it with backdrop-filter. Android blurs from
            SDK 31 on and shows the tint alone on older devices or without a backdrop. */}
        <BlurView
          intensity={100}
          tint="default"
          blurTarget={backdrop}
          blurMethod={backdrop ? 'dimezisBlurViewSdk31Plus' : 'none'}
          style={StyleSheet.absoluteFill}
        />
        <View
          style={[
            {
              borderRadius,
              backgroundColor: cssColor(props.color),
              borderColor: border ? cssColor(border.color) : undefined,
              borderWidth: border?.width ?? 0,
            },
            props.contentInsets,
          ]}
        >
          {props.children}
        </View>
      </View>
    </View>
  );
}
