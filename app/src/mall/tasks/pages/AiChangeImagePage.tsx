/*
 * Lets the user pick a photo, describe a change and submit both as one task. The page holds the
 * photo's path and the text; the submitter holds the busy state, which the page subscribes to for
 * its button. A submit uploads the photo first, because the task is given the uploaded address and
 * not the local path.
 */
import { useState, useSyncExternalStore } from 'react';
import { ImagePickTool } from '../../../pattern/pick/ImagePickTool';
import { CommonTool } from '../../../shell/CommonTool';
import { isMounted } from '../../../shell/dialogs/DialogActionTool';
import { useRoute } from '../../../shell/navigator/RouteContext';
import { OssUploadTool } from '../../../shell/upload/OssUploadTool';
import { ToastTool } from '../../../shell/overlay/ToastTool';
import { newAiTaskSubmitter } from '../aiTaskDeps';
import { PixelQImageTool } from '../PixelQImageTool';
import { AiImagePickSlot } from '../widgets/AiImagePickSlot';
import { AiPageFrame, PromptField } from './AiPageFrame';

/** "文字描述改图": a photo from the album and a description of the change, submitted as an image-change task. */
export function AiChangeImagePage() {
  const scope = useRoute();
  const [imagePath, setImagePath] = useState('');
  const [prompt, setPrompt] = useState('');
  // The factory is passed, not called, so React keeps one submitter across renders.
  const [submitter] = useState(newAiTaskSubmitter);
  const isGenerating = useSyncExternalStore((listener) => submitter.addListener(listener), () => submitter.isGenerating);

  const pickImage = async () => {
    if (!(await ImagePickTool.checkGalleryPermission(scope))) return;
    const file = await ImagePickTool.pickFromGallery(scope);
    // No file means nothing was picked; the earlier photo then stays.
    if (!file || !isMounted(scope)) return;
    setImagePath(file.imagePath);
    CommonTool.ensureLightPageStatusBar();
  };

  // Every submit uploads the photo again; the address is not kept.
  const generate = () =>
    void submitter.submit(scope, {
      bizType: 'ai_edit',
      // The photo is checked before the text. The button ignores the text, so a description of
      // blanks is caught here.
      problem: () => (!imagePath ? '请先上传图片' : !prompt.trim() ? '请输入描述内容' : null),
      send: async (showLoading) => {
        showLoading('上传中...');
        const url = await OssUploadTool.uploadLocalImage(imagePath, { subDir: 'pixel_work' });
        // Stops before the task is submitted if the page closed during the upload.
        if (!isMounted(scope)) return null;
        if (!url) {
          ToastTool.showToast('图片上传失败');
          return null;
        }
        showLoading('提交任务中...');
        // The text is the one from the render whose button was tapped; typing during the upload
        // does not alter it.
        return PixelQImageTool.submitChangeImage(url, prompt.trim());
      },
      fallback: '提交改图任务失败',
    });

  return (
    <AiPageFrame title="文字描述改图" isButtonActive={!isGenerating && imagePath !== ''} onGenerate={generate}>
      <AiImagePickSlot label="上传需要修改的原图" imagePath={imagePath} onTap={() => void pickImage()} />
      <PromptField value={prompt} onChange={setPrompt} lines={5} hint="描述你想如何改图，例如：修改图片背景颜色文字颜色，添加物品等" />
    </AiPageFrame>
  );
}
