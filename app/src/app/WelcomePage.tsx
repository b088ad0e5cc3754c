/*
 * Draws the background and starts the model's bootstrap once the first animation frame has come.
 * The model decides each step and calls back through the actions passed to it here: the consent
 * dialog, the update check and the two navigations. When the model sets showGuide the guide is
 * laid over the background, and finishing it hands control back to the model.
 */
import { useEffect, useState } from 'react';
import { appExit } from '../platform/AppExit';
import { PicTools } from '../shell/images/PicTools';
import { useRoute } from '../shell/navigator/RouteContext';
import { AppUpdateCheckTool } from '../shell/update/AppUpdateCheckTool';
import { useViewModel } from '../shell/core/useViewModel';
import { OpenGuidePage } from './OpenGuidePage';
import { showPrivacyWelcomeDialog } from './PrivacyWelcomeDialog';
import { WelcomeModel } from './WelcomeModel';
import './welcome.css';

/** The first page of every start. */
export function WelcomePage() {
  const scope = useRoute();
  const { navigator } = scope;
  const model = useViewModel(
    () =>
      new WelcomeModel({
        showPrivacyDialog() {
          showPrivacyWelcomeDialog(navigator, {
            async onAgree(close) {
              // Consent is stored first; the answer is false once the view model is disposed, and
              // then neither the dialog is closed nor the flow continued.
              if (!(await model.agreePrivacy())) return;
              close();
              void model.continueAfterPrivacyAccepted();
            },
            onRefuse(close) {
              close();
              appExit().exit();
            },
          });
        },
        checkAndPromptUpdate: () => AppUpdateCheckTool.checkAndPromptUpdate(scope),
        // Both replace every route, the welcome page with them.
        navigateToMain: () => void navigator.pushNamedAndRemoveUntil('/mainTab', () => false),
        navigateToLogin: () => void navigator.pushNamedAndRemoveUntil('/LoginPage', () => false),
      }),
  );
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (started) return;
    // After the first frame, as the background must be on screen before the dialog.
    const frame = requestAnimationFrame(() => {
      setStarted(true);
      void model.bootstrapAfterFirstFrame();
    });
    // Leaving before the frame comes cancels it, so the bootstrap does not run for a page that is
    // gone.
    return () => cancelAnimationFrame(frame);
  }, [model, started]);

  return (
    <div className="welcome">
      <div className="welcome-bg">{PicTools.loadAsset('lib/images/img_welocome_bg.png', { fit: 'cover' })}</div>
      {model.showGuide && <OpenGuidePage onFinish={() => model.onOpenGuideFinish()} />}
    </div>
  );
}
