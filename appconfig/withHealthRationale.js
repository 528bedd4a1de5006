// The screen Health Connect opens when the user asks why the app wants its data: a small
// native activity with the app's own text, in the phone's language (Android resources).
// Health Connect reaches it through the rationale intent up to Android 13 and through the
// VIEW_PERMISSION_USAGE alias from Android 14 on; the Health Connect library's own plugin
// points both at the main activity, which would start the whole app instead.
const fs = require('node:fs');
const path = require('node:path');
/**
 * withAndroidManifest hands over the parsed manifest for editing; withDangerousMod gives plain
 * file access to the native project, needed here for the resources and the Kotlin source.
 */
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * The leading dot makes Android complete the name with the app's package. It has to match the
 * class name and the file name that withRationaleFiles writes.
 */
const ACTIVITY = '.HealthPermissionsRationaleActivity';
const RATIONALE_ACTION = 'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE';
const ALIAS = 'ViewPermissionUsageActivity';
/**
 * Refers to the style that resourceXml writes into the default folder; rename both together.
 */
const THEME = '@style/BxHealthRationale';

/**
 * The keys are Android resource folders: `values` serves any language without a folder of its own,
 * `values-ko` serves Korean. A further language is one more entry with the same three texts, since
 * withRationaleFiles loops over this object.
 */
const TEXTS = {
  values: {
    title: 'Why Bexora reads your health data',
    body:
      'Bexora only reads from Health Connect and never writes to it.\n\n' +
      '• Workouts, active calories and distance: the exercise card and the day’s energy balance.\n' +
      '• Steps: your daily activity.\n' +
      '• Sleep: the signal chart and the meal analysis; today’s sleep times are sent with your watch data to the Bexora server for analysis.\n' +
      '• Respiratory rate: only counted, to tell you what Health Connect holds for a day.\n\n' +
      'You can withdraw access at any time in Health Connect’s settings.',
    close: 'OK',
  },
  'values-ko': {
    title: 'Bexora가 건강 데이터를 읽는 이유',
    body:
      'Bexora는 Health Connect의 데이터를 읽기만 하고, 쓰지 않아요.\n\n' +
      '• 운동 기록·활동 칼로리·거리: 운동 카드와 하루 에너지 균형\n' +
      '• 걸음 수: 하루 활동량\n' +
      '• 수면: 신호 차트와 식사 분석 — 오늘의 수면 구간은 워치 데이터와 함께 Bexora 서버로 보내 분석해요.\n' +
      '• 호흡수: 하루에 어떤 기록이 있는지 알려 드리려고 개수만 세어요.\n\n' +
      '권한은 언제든 Health Connect 설정에서 거둘 수 있어요.',
    close: '확인',
  },
};

// Android string resources: apostrophes, quotes and the XML specials need escapes.
const escapeText = (s) =>
  s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n');

/**
 * Builds the string file of one folder. The style is needed just once, because Android falls back
 * to `values` for a resource that the language folder lacks.
 */
function resourceXml(texts, withStyle) {
  const style = withStyle
    ? '  <style name="BxHealthRationale" parent="Theme.AppCompat.DayNight.Dialog">\n' +
      '    <item name="windowNoTitle">true</item>\n' +
      '    <item name="android:windowNoTitle">true</item>\n' +
      '  </style>\n'
    : '';
  // escapeText turns a line break into the two characters \n, because Android folds raw white
  // space in string resources. It replaces & first, so that the & of a later `&lt;` is not escaped
  // a second time.
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
    `  <string name="health_rationale_title">${escapeText(texts.title)}</string>\n` +
    `  <string name="health_rationale_body">${escapeText(texts.body)}</string>\n` +
    `  <string name="health_rationale_close">${escapeText(texts.close)}</string>\n` +
    `${style}</resources>\n`
  );
}

/**
 * Returns the Kotlin source of the screen, which builds its views in code and so needs no layout
 * file. The text column sits in a ScrollView because long texts or large fonts can exceed the
 * dialog. This is a JavaScript template literal: a Kotlin `${...}` added here would be filled in
 * by JavaScript.
 */
function activitySource(pkg) {
  return `package ${pkg}

import android.app.Activity
import android.graphics.Typeface
import android.os.Bundle
import android.widget.Button
import android.widget.LinearLayout
import android.widget.ScrollView
import android.widget.TextView

/** What the app reads from Health Connect and why; Health Connect opens it from its permission screens. */
class HealthPermissionsRationaleActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    val pad = (24 * resources.displayMetrics.density).toInt()
    val column = LinearLayout(this)
    column.orientation = LinearLayout.VERTICAL
    column.setPadding(pad, pad, pad, pad)
    val title = TextView(this)
    title.text = getString(R.string.health_rationale_title)
    title.textSize = 20f
    title.setTypeface(title.typeface, Typeface.BOLD)
    column.addView(title)
    val body = TextView(this)
    body.text = getString(R.string.health_rationale_body)
    body.textSize = 15f
    body.setPadding(0, pad / 2, 0, pad / 2)
    column.addView(body)
    val close = Button(this)
    close.text = getString(R.string.health_rationale_close)
    close.setOnClickListener { finish() }
    column.addView(close)
    val scroll = ScrollView(this)
    scroll.addView(column)
    setContentView(scroll)
  }
}
`;
}

/**
 * In the parsed manifest, attributes sit under `$` and child elements are arrays. A filter without
 * any action simply does not match.
 */
const hasAction = (filter, name) =>
  (filter.action || []).some((a) => a.$ && a.$['android:name'] === name);

function withRationaleManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    // The rationale intent belongs to our screen, not to the app's main activity.
    main['intent-filter'] = (main['intent-filter'] || []).filter(
      (f) => !hasAction(f, RATIONALE_ACTION),
    );
    // Any earlier entry of the same name goes first, so a prebuild over an existing android folder
    // leaves one activity and not two.
    app.activity = (app.activity || []).filter((a) => a.$['android:name'] !== ACTIVITY);
    // Exported because another app, Health Connect, starts it; Android 12 and later also demand an
    // explicit value on a component with an intent filter.
    app.activity.push({
      $: { 'android:name': ACTIVITY, 'android:exported': 'true', 'android:theme': THEME },
      'intent-filter': [{ action: [{ $: { 'android:name': RATIONALE_ACTION } }] }],
    });
    // Replaces an alias of this name whatever activity it pointed at.
    app['activity-alias'] = (app['activity-alias'] || []).filter(
      (a) => a.$['android:name'] !== ALIAS,
    );
    // The alias opens the same screen as the activity above, but the permission lets only callers
    // that hold START_VIEW_PERMISSION_USAGE start it.
    app['activity-alias'].push({
      $: {
        'android:name': ALIAS,
        'android:exported': 'true',
        'android:targetActivity': ACTIVITY,
        'android:permission': 'android.permission.START_VIEW_PERMISSION_USAGE',
      },
      'intent-filter': [
        {
          action: [{ $: { 'android:name': 'android.intent.action.VIEW_PERMISSION_USAGE' } }],
          category: [{ $: { 'android:name': 'android.intent.category.HEALTH_PERMISSIONS' } }],
        },
      ],
    });
    return cfg;
  });
}

/**
 * Writes the string files and the activity into the generated Android project. Each prebuild
 * overwrites them, so changes belong in TEXTS and activitySource, not in the android folder.
 */
function withRationaleFiles(config) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const root = cfg.modRequest.platformProjectRoot;
      const pkg = cfg.android?.package;
      // Checked before anything is written: both the source folder and the package line of the
      // Kotlin file come from it.
      if (!pkg) throw new Error('android.package is needed for the Health Connect rationale');
      const res = path.join(root, 'app', 'src', 'main', 'res');
      for (const [folder, texts] of Object.entries(TEXTS)) {
        fs.mkdirSync(path.join(res, folder), { recursive: true });
        fs.writeFileSync(
          path.join(res, folder, 'health_rationale.xml'),
          resourceXml(texts, folder === 'values'),
        );
      }
      // The package becomes the folder path: com.bexora.app gives
      // app/src/main/java/com/bexora/app.
      const src = path.join(root, 'app', 'src', 'main', 'java', ...pkg.split('.'));
      fs.mkdirSync(src, { recursive: true });
      fs.writeFileSync(
        path.join(src, 'HealthPermissionsRationaleActivity.kt'),
        activitySource(pkg),
      );
      return cfg;
    },
  ]);
}

// Both calls only register work on the config; the manifest is edited and the files are written
// when prebuild runs it.
module.exports = (config) => withRationaleFiles(withRationaleManifest(config));
// Hung on the function, because the module's export itself has to be the plugin.
module.exports.TEXTS = TEXTS;
