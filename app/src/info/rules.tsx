/*
 * Draws the two groups of rules from the content lists, one component serving both with a
 * different label, icon and colour. Data flows one way, from page to group to single rule, and no
 * state is kept.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import { IonIcon } from '../ui/ionic/ion_icon';
import { checkmark, close } from 'ionicons/icons';
import { dos, donts, type RuleData } from '../content/rules';
import { ContentHeader } from '../ui/content_header';
import { ScrollRegion } from './scroll_region';
import './rules.css';

/**
 * `number` is printed as given, with its punctuation, and is not counted from the position in the
 * list.
 */
export function Rule({ number, text }: RuleData) {
  return (
    <li className="rule">
      <span className="rule__number">{number}</span>
      <span className="rule__text">{text}</span>
    </li>
  );
}

function RuleGroup({ label, icon, colour, rules }: { label: string; icon: string; colour: string; rules: readonly RuleData[] }) {
  // Ties the section to its heading: "DON'TS" loses its apostrophe and becomes "rules-donts".
  // Labels that differ only in punctuation or case would get the same id, which must be unique in
  // the page.
  const id = 'rules-' + label.replace(/\W/g, '').toLowerCase();
  return (
    <section className="rule-group" aria-labelledby={id}>
      <div className="rule-group__badge">
        <span className="rule-group__circle" style={{ background: colour }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <h2 className="rule-group__label" id={id}>
          {label}
        </h2>
      </div>
      <ul className="rule-group__rules">
        {rules.map((r) => (
          <Rule key={r.number} {...r} />
        ))}
      </ul>
    </section>
  );
}

/** The rules of conduct in two groups, the things to do and the things not to do. */
export function RulesPage() {
  return (
    <IonPage>
      <ContentHeader title="Dos and Don'ts" />
      <IonContent>
        <ScrollRegion label="Rules of conduct">
          <RuleGroup label="DOS" icon={checkmark} colour="#4caf50" rules={dos} />
          <hr className="rules-divider" />
          <RuleGroup label="DON'TS" icon={close} colour="#f44336" rules={donts} />
        </ScrollRegion>
      </IonContent>
    </IonPage>
  );
}
