/*
 * Draws the tutorial's dialogue, researcher scene and medal from the fields of one mutable
 * tutorial object. Taps go back to that object's actions, which change the fields through the
 * host's redraw, so new content appears when the page renders again.
 */
import { useState } from 'react';
import { DialogPanel } from '../../panels/DialogPanel.tsx';
import { MedalPopup } from '../../panels/MedalPopup.tsx';
import type { GuidedTutorial } from './guidedTutorial.ts';
import { researcherPicture } from './tutorialScript.ts';
import './tutorial.css';

/** The opening dialogue's line, while one is shown; each line types out afresh. */
export function TutorialDialogueLayer({ tutorial }: { tutorial: GuidedTutorial }) {
  const step = tutorial.firstDialogStep;
  if (step === null) return null;
  // The index in the key makes React mount a new panel for each line, so no state carries over
  // from the previous one.
  return <DialogPanel key={`opening-${tutorial._firstDialogIndex}`} text={step.text} onNext={step.action} />;
}

/** The researcher standing over the dimmed page, with his dialogue. */
export function ResearcherScene({ tutorial }: { tutorial: GuidedTutorial }) {
  // After a load error the image stays out while this scene is mounted; the dialogue carries on
  // without it.
  const [pictureFailed, setPictureFailed] = useState(false);
  const step = tutorial.researcherDialogStep;
  return (
    <div className="ots-researcher-scene" data-testid="ots-researcher-scene">
      <div className="ots-researcher-figure">
        {pictureFailed ? null : (
          <img src={researcherPicture} alt="陆远" draggable={false} onError={() => setPictureFailed(true)} />
        )}
      </div>
      {step ? (
        <DialogPanel
          key={`researcher-${tutorial._researcherDialogIndex}`}
          text={step.text}
          onNext={step.action}
        />
      ) : null}
    </div>
  );
}

/** The medal being awarded; each medal springs in anew. */
export function TutorialMedal({ tutorial }: { tutorial: GuidedTutorial }) {
  // The close handler clears this flag but keeps the index, which tells it what comes next.
  if (!tutorial._showMedal) return null;
  return (
    <MedalPopup
      key={tutorial._medalIndex}
      title={tutorial._medalTitle}
      description={tutorial._medalDescription}
      onClose={() => tutorial._onMedalClose()}
    />
  );
}
