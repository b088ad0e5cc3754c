/*
 * Collects a description and an output ratio and submits them as one task. Both live in page
 * state, while the busy flag comes from the page's own submitter and disables the button. There is
 * nothing to upload, so send goes straight to the submit call.
 */
import { useState, useSyncExternalStore } from 'react';
import { IMAGE_RATIOS } from '@bexanta/protocol/tasks';
import { useRoute } from '../../../shell/navigator/RouteContext';
import { sp } from '../../../shell/ScreenUtil';
import { newAiTaskSubmitter } from '../aiTaskDeps';
import { PixelQImageTool } from '../PixelQImageTool';
import { AiRatioChipBar } from '../widgets/AiRatioChipBar';
import { AiPageFrame, PromptField } from './AiPageFrame';

/**
 * Sent as it is when the user never touches the ratio bar.
 */
export const DEFAULT_RATIO = '3:4';

/** "文字生图": a description and an output ratio, submitted as a picture-from-words task. */
export function AiGenerateImagePage() {
  const scope = useRoute();
  const [prompt, setPrompt] = useState('');
  const [ratio, setRatio] = useState(DEFAULT_RATIO);
  const [submitter] = useState(newAiTaskSubmitter);
  const isGenerating = useSyncExternalStore((listener) => submitter.addListener(listener), () => submitter.isGenerating);

  const generate = () =>
    void submitter.submit(scope, {
      bizType: 'ai_generate',
      // The button stays active with an empty field, so the text is checked on tap: "  " trims to
      // "" and gives the message.
      problem: () => (prompt.trim() ? null : '请输入描述内容'),
      send: async (showLoading) => {
        showLoading('提交任务中...');
        // The state keeps the text as typed; the outer blanks are cut only here.
        return PixelQImageTool.submitGenerateImages(prompt.trim(), ratio);
      },
      fallback: '提交生图任务失败',
    });

  return (
    <AiPageFrame title="文字生图" isButtonActive={!isGenerating} onGenerate={generate}>
      <PromptField value={prompt} onChange={setPrompt} lines={6} hint="描述你想生成的图片内容，例如：一只小狗，单色图" />
      <div className="task-label" style={{ fontSize: sp(15) }}>
        输出比例
      </div>
      <AiRatioChipBar selected={ratio} onChange={setRatio} ratios={IMAGE_RATIOS} />
    </AiPageFrame>
  );
}
