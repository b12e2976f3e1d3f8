// @ts-check
/**
 * Backup and device-transfer rules for the app's data. Nothing of it may leave the device: the
 * web view's cookies and storage hold the site's sign-in, and the preferences hold nothing worth
 * restoring. `allowBackup="false"` stops cloud backup, but from Android 12 on a device-to-device
 * transfer ignores it and follows the data extraction rules instead; those exclude every domain
 * from both. The older full-backup rules say the same, in case backup is ever allowed again.
 */

const DATA_EXTRACTION_RULES = 'data_extraction_rules';
const FULL_BACKUP_CONTENT = 'full_backup_content';

/**
 * Every storage domain of an app, credential-protected and device-protected. Cache and
 * no-backup folders are never backed up or transferred anyway.
 */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** @param {string} indent */
function excludeAll(indent) {
  return DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`);
}

/** The text of res/xml/data_extraction_rules.xml (Android 12 and later). */
function dataExtractionRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludeAll('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludeAll('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/** The text of res/xml/full_backup_content.xml (Android 11 and earlier). */
function fullBackupContentXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    ...excludeAll('  '),
    '</full-backup-content>',
    '',
  ].join('\n');
}

module.exports = {
  DATA_EXTRACTION_RULES,
  FULL_BACKUP_CONTENT,
  DOMAINS,
  dataExtractionRulesXml,
  fullBackupContentXml,
};
