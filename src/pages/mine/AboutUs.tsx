/*
 * Shows the about page: version, a company introduction that unfolds, contact cards that dial, and
 * footer lines that open the filing lookup. The texts come from `aboutContent`; only the version
 * is fetched, after the first render. The same mounted check guards that late answer and is handed
 * to the dialling call. Whether the introduction is unfolded is the one thing the user changes
 * here.
 */
import { useEffect, useState } from 'react';
import { useIsMounted } from '../../app/RouteContext.tsx';
import { appInfo } from '../../platform/appInfo.ts';
import { urlLauncher } from '../../platform/urlLauncher.ts';
import { Header } from '../../ui/Header.tsx';
import { Icon } from '../../ui/icons.ts';
import { makePhoneCall } from '../home/dial.ts';
import { collapseIcon, expandIcon, forwardIcon } from '../home/icons.ts';
import { aboutContent } from './aboutContent.ts';
import './mine.css';

/**
 * Shared by both footer lines. When the platform reports that it cannot open the address, the tap
 * ends here without a message.
 */
async function launchFilingLookup(): Promise<void> {
  const launcher = urlLauncher();
  if (await launcher.canLaunchUrl(aboutContent.filingLookupUrl))
    await launcher.launchUrl(aboutContent.filingLookupUrl);
}

/** The product, its version, the company and how to reach it. */
export function AboutUs() {
  const isMounted = useIsMounted();
  // Drives four things together: the clamped text style, the mission and vision sections, the
  // button label and its icon.
  const [expanded, setExpanded] = useState(false);
  // Empty until the platform answers, so the card shows just "V" at first, and keeps showing it if
  // the version cannot be read.
  const [version, setVersion] = useState('');

  // Runs after the first render and again only if `isMounted` changes identity. The second handler
  // swallows a failed read, so a missing version leaves the rest of the page usable.
  useEffect(() => {
    appInfo()
      .version()
      .then(
        (text) => {
          // The page may have been closed while the version was being read; a late answer is then
          // dropped.
          if (isMounted()) setVersion(text);
        },
        () => undefined,
      );
  }, [isMounted]);

  // Each contact card is one button that dials the contact's mobile number. The company phone is
  // the same on all cards and is only displayed, not dialled. `role` is the React key, so two
  // contacts must not share one.
  return (
    <div className="vorn-page vm-page vm-about">
      <Header title="关于我们" />
      <div className="vm-page-scroll vm-white">
        <div className="vm-about-column">
          <div className="vm-about-card vm-company-card">
            <img className="vm-app-icon" src="assets/images/icon.svg" alt="Vorn" draggable={false} />
            <span className="vm-product-name">Vorn</span>
            <span className="vm-version" data-version="true">
              V {version}
            </span>
          </div>
          <div className="vm-about-card vm-intro-card">
            <span className="vm-card-heading">公司简介</span>
            <p className={expanded ? 'vm-intro-text' : 'vm-intro-text vm-clamped'}>
              {aboutContent.companyIntroduction}
            </p>
            {expanded && (
              <>
                <span className="vm-intro-heading">使命</span>
                <p className="vm-intro-text">{aboutContent.mission}</p>
                <span className="vm-intro-heading">愿景</span>
                <p className="vm-intro-text">{aboutContent.vision}</p>
              </>
            )}
            <button type="button" className="vm-intro-toggle" onClick={() => setExpanded((was) => !was)}>
              {expanded ? '收起' : '展开'}
              <Icon icon={expanded ? collapseIcon : expandIcon} width={16} height={16} />
            </button>
          </div>
          {aboutContent.contacts.map((contact) => (
            <button
              key={contact.role}
              type="button"
              className="vm-about-card vm-contact-card"
              onClick={() => void makePhoneCall(contact.mobile, isMounted)}
            >
              <span className="vm-contact-texts">
                <span className="vm-contact-role">{contact.role}</span>
                <span className="vm-contact-name">{contact.name}</span>
                <span className="vm-contact-line">手机：{contact.mobile}</span>
                <span className="vm-contact-line">电话：{aboutContent.companyPhone}</span>
                <span className="vm-contact-line">邮箱：{contact.email}</span>
              </span>
              <Icon icon={forwardIcon} width={16} height={16} className="vm-contact-arrow" />
            </button>
          ))}
          <footer className="vm-footer">
            <button type="button" className="vm-footer-line" onClick={() => void launchFilingLookup()}>
              ICP备案号：{aboutContent.filingNumber}
            </button>
            <button
              type="button"
              className="vm-footer-line vm-rights"
              onClick={() => void launchFilingLookup()}
            >
              {aboutContent.rightsNotice}
            </button>
          </footer>
        </div>
      </div>
    </div>
  );
}
