// The game's plugin list, in load order. Every parameter value is stored as
// text, the way the engine's loader hands it to each package: numbers and
// flags are texts, group headings are empty texts, and structured values are
// JSON texts (lists of records hold each record as its own JSON text).

export interface PluginEntry {
  readonly name: string;
  readonly status: boolean;
  readonly description: string;
  /** every value is stored text; structured values are JSON texts */
  readonly parameters: Readonly<Record<string, string>>;
}

const json = (value: unknown): string => JSON.stringify(value);

/** A Japanese/English label pair, as the controls screen stores its texts. */
const label = (jp: string, en: string): string => json({ jp, en });

/** A basic action of the controls screen: names only, no key or help text. */
const basicAction = (jp: string, en: string): string =>
  json({ name: label(jp, en), keyText: '', helpText: '' });

/** A command button of the controls screen, `width` in columns. */
const button = (width: string, jp: string, en: string): string =>
  json({ width, text: label(jp, en) });

const spatialAudio: Record<string, string> = {
  GeneralFeatures: '',
  DevelopperMode: 'false',
  FEA_UIS: 'true',
  FEA_VSC: 'false',
  FEA_SPAPAN: 'true',
  FEA_MAPAUTOPLAY: 'false',
  VolumeBalance: '',
  VB_BGM: '100',
  VB_BGS: '100',
  VB_ME: '100',
  VB_SE: '100',
  VB_UIS: '100',
  VB_VSC: '100',
  StaticFollowSe: 'true',
  SeUisVarFeatures: '',
  SeVarFeatures: '',
  SePitchVarFeature: 'true',
  SePitchVarRange: '5',
  SeVolumeVarFeature: 'true',
  SeVolumeVarRange: '3',
  UisVarFeatures: '',
  UisPitchVarFeature: 'true',
  UisPitchVarRange: '5',
  UisVolumeVarFeature: 'true',
  UisVolumeVarRange: '3',
  MenuOptions: '',
  MasterOptions: '',
  OptMasterFeature: 'true',
  OptMasterText: 'Master Volume',
  UisOptions: '',
  OptUisFeature: 'true',
  OptUisText: 'UIS Volume',
  VscOptions: '',
  OptVscFeature: 'false',
  OptVscText: 'VSC Volume',
};

const controlsSetupScreen: Record<string, string> = {
  color: json({ normal: '#22e488', mandatory: '#22e488', move: '#22e488', extends: '#22e488' }),
  basicOk: basicAction('決定', 'OK'),
  basicCancel: basicAction('キャンセル', 'cancel'),
  basicShift: basicAction('ダッシュ', 'dash'),
  basicMenu: basicAction('メニュー', 'menu'),
  basicEscape: basicAction('メニュー/キャンセル', 'menu/cancel'),
  basicPageup: basicAction('次', 'next'),
  basicPagedown: basicAction('前', 'prev'),
  mapperDelete: label('設定を消去', 'CLEAR'),
  // The name entry binds key code 8 to "backspace"; this is where the action comes from.
  extendsMapper: json([
    json({
      name: label('Backspace', 'Backspace'),
      symbol: 'backspace',
      overwrite: '0',
      mandatory: 'false',
      enabled: 'true',
      keys: '',
      button: 'NaN',
      event: json({ id: '0', inputType: '0' }),
      touchButton: '',
      helpText: '',
    }),
  ]),
  eventList: '[]',
  GamepadIsNotConnectedText: label(
    'ゲームパッドが接続されていません。\nボタンを押してもう一度お試しください。',
    'The gamepad is not connected.\nPress the button and try again.',
  ),
  needButtonDetouchText: label(
    'コンフィグを終了するにはボタンから手を離してください。',
    'Release the button to exit the config.',
  ),
  apply: button('4', '保存して終了', 'SAVE & EXIT'),
  rollback: button('4', '変更前に戻す', 'rollback'),
  reset: button('4', '初期設定に戻す', 'RESET TO DEFAULT'),
  WASD: button('3', 'WASD', 'WASD'),
  style: button('3', '設定方法変更', 'Change setting style'),
  changeLayout: button('3', 'JIS/US', 'JIS/US'),
  exit: button('3', 'やめる', 'CANCEL'),
  gamepadConfigCommandText: label('ゲームパッドコンフィグ', 'Gamepad Controls'),
  keyConfigCommandText: label('キーコンフィグ', 'Keyboard Controls'),
  gamepadBackground: '',
  keyBackground: '',
  optionsMenuCommands: json({ gamepad: 'true', Keyboard: 'true' }),
};

// Off, so never loaded; kept as the list stores it.
const textLocalization: Record<string, string> = {
  Languages: json([
    json({ code: 'en', name: 'English', folder: 'en' }),
    json({ code: 'fr', name: 'Français', folder: 'fr' }),
    json({ code: 'sp', name: 'Español', folder: 'sp' }),
    json({ code: 'cn', name: '中文', folder: 'cn' }),
  ]),
  DefaultLanguage: 'en',
  ShowInOptions: 'true',
  OptionText: 'Language',
};

// Off, so never loaded; kept as the list stores it.
const frontViewBattle: Record<string, string> = {
  WindowSettings: '',
  statusWindow: json({ rows: '1', opacity: '192', showFaces: 'true' }),
  ActorSettings: '',
  actorPresentation: json({ damageShake: 'true', flashOnAction: 'true', popupOffsetY: '0' }),
  EnemySettings: '',
  enemyPresentation: json({ centerTroop: 'true', collapseEffect: 'normal', showHpGauge: 'false' }),
};

export const PLUGIN_LIST: readonly PluginEntry[] = [
  {
    name: 'SpatialAudio',
    status: true,
    description: 'positional sounds, extra sound channels, pitch and volume variance, volume options',
    parameters: spatialAudio,
  },
  {
    name: 'ParameterParsingBase',
    status: true,
    description: 'base that other packages use to parse their parameters and commands',
    parameters: {},
  },
  {
    name: 'EventTemplates',
    status: true,
    description: 'map events copied from the events of a template map',
    // Map 1 holds the template events, the map enemies among them.
    parameters: {
      TemplateMapId: '1',
      KeepEventId: 'true',
      OverrideTarget: '',
      AutoOverride: 'false',
      IntegrateNote: '0',
    },
  },
  {
    name: 'SkillItemRequirement',
    status: true,
    description: 'skills that need an item',
    parameters: {},
  },
  { name: 'bunchastuff', status: true, description: '', parameters: {} },
  {
    name: 'ItemPicker',
    status: true,
    description: 'item-selection window that returns the chosen id',
    // Events filter by the tag word in variable 69 and read back variables 70/71 and switch 15.
    parameters: {
      itemSelector: json({ selectorMode: 'mode1', includeEquip: 'false', metaTag: '69' }),
      showDesc: 'true',
      returnMode: json({ returnMode: 'mode1', idVar: '70', catVar: '71', resultSwitch: '15' }),
    },
  },
  {
    name: 'ShopStock',
    status: true,
    description: 'limited shop stock',
    parameters: {
      general: '',
      stockText: '(%1 left)',
      soldOutText: '(SOLD OUT)',
      defaultRestockTime: '-1',
      defaultRestockQuantity: '1',
      defaultStockMax: '99',
    },
  },
  {
    name: 'ScreenFilters',
    status: true,
    description: 'screen and map filters',
    // decimalVariable keeps fractional selling ratios in variable 125.
    parameters: {
      decimalVariable: 'true',
      displacementImage: 'DisplacementMap',
      'global-enable Settings': '',
      'enabledAll-ShowInOptionMenu': 'false',
      'enabledAll-Text': 'Filter Effects Enabled',
      'enabledAll-DefaultValue': 'true',
    },
  },
  {
    name: 'ChoiceConditions',
    status: true,
    description: 'choices disabled or hidden by a condition',
    parameters: {
      hiddenDefault: 'hidden1',
      disabledSE: '',
      alternativeText: '[]',
      errorHandling: 'error1',
    },
  },
  {
    name: 'StorefrontBridge',
    status: false,
    description: 'a second storefront integration',
    parameters: {},
  },
  {
    name: 'StorefrontClient',
    status: true,
    description: 'storefront achievements and integer statistics',
    parameters: {},
  },
  {
    name: 'LayerGraphics',
    status: true,
    description: 'parallax and fog layers from map notes',
    parameters: { fixPosition: 'true' },
  },
  {
    name: 'TextAsPicture',
    status: true,
    description: 'text drawn as a picture',
    parameters: {},
  },
  {
    name: 'HpCostSkills',
    status: true,
    description: 'skills that cost HP',
    parameters: { 'Consume HP Color': '17' },
  },
  {
    name: 'WindowThemeSwap',
    status: true,
    description: 'window skin changed mid-game',
    parameters: {},
  },
  {
    name: 'wordcountCalc',
    status: false,
    description: "the game's developer word counter",
    parameters: {},
  },
  {
    name: 'CrispZoom',
    status: true,
    description: 'no character smoothing while the map is zoomed',
    parameters: {},
  },
  {
    name: 'ExactPixelScaling',
    status: true,
    description: 'pixel-perfect scaling',
    // The game adds its own integer-scaling row, so this package shows none.
    parameters: {
      enableIngameOptions: 'false',
      labels: '',
      en: 'Pixel Perfect Mode',
      ja: 'ピクセルパーフェクトモード',
      zh: '像素完美模式',
      ko: '픽셀 퍼펙트 모드',
      ru: 'Режим идеальных пикселей',
    },
  },
  {
    name: 'BeforeTitleEvents',
    status: true,
    description: 'events of a map shown before the title screen',
    // Map 307 runs first; the title screen still follows.
    parameters: { 'Pre-Title Map ID': '307', 'Use As Title': 'false' },
  },
  {
    name: 'FullscreenOption',
    status: true,
    description: 'fullscreen/windowed option with a fade to black',
    parameters: {},
  },
  {
    name: 'ControlsSetupScreen',
    status: true,
    description: 'keyboard and gamepad configuration screen',
    parameters: controlsSetupScreen,
  },
  { name: 'regenDamageResistFix', status: true, description: '', parameters: {} },
  { name: 'deleteNameInput', status: true, description: '', parameters: {} },
  { name: 'DeepBasement', status: true, description: '', parameters: {} },
  {
    name: 'TextLocalization',
    status: false,
    description: 'text tables for other languages',
    parameters: textLocalization,
  },
  // Must stay after every other enabled script but the last, so its wraps sit on top.
  { name: 'QuorrelScripts', status: true, description: '', parameters: {} },
  {
    name: 'FrontViewBattle',
    status: false,
    description: 'front-view battle presentation',
    parameters: frontViewBattle,
  },
  { name: 'LateTestPackage', status: true, description: 'test', parameters: {} },
];
