// Server HTML as native text; the renderer is loaded on first use, so screens that never show HTML do not carry it.
import { memo } from 'react';
import { View } from 'react-native';

import { lazyModule, useLazyModule } from '@/routers/lazyScreen';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { MyErrorWidget } from '@/widgets/MyErrorWidget';

import type { HtmlRendererProps } from './HtmlRenderer';

export type HtmlContentProps = HtmlRendererProps;

export const htmlRenderer = lazyModule(() => import('./HtmlRenderer'));

function HtmlContentView(props: HtmlContentProps) {
  const state = useLazyModule(htmlRenderer);
  if (state.status === 'failed') return <MyErrorWidget onReload={state.retry} />;
  if (state.status === 'loading') return <LoadingWidget />;
  const { HtmlRenderer } = state.module;
  return (
    <View dataSet={{ content: 'server' }}>
      <HtmlRenderer {...props} />
    </View>
  );
}

export const HtmlContent = memo(HtmlContentView);
