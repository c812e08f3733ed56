// Lottie (JSON) animations in the browser, drawn on a canvas by the dotLottie player.
import React from 'react';
import { View } from 'react-native';
import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import type { LottieAnimationProps } from './lottieTypes';

export type { LottieAnimationProps, LottieSource } from './lottieTypes';

// The player's renderer is a wasm module it would otherwise fetch from a public CDN; ship our own copy.
const wasm: string | { uri: string } = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');
setWasmUrl(typeof wasm === 'string' ? wasm : wasm.uri);

const canvasStyle = { width: '100%', height: '100%', display: 'block' } as const;

export function LottieAnimation({
  source,
  loop = true,
  autoPlay = true,
  fit = 'contain',
  style,
  testID,
}: LottieAnimationProps) {
  return (
    <View style={style} testID={testID}>
      <DotLottieReact
        data={source}
        loop={loop}
        autoplay={autoPlay}
        layout={{ fit, align: [0.5, 0.5] }}
        renderConfig={{ autoResize: true }}
        style={canvasStyle}
      />
    </View>
  );
}
