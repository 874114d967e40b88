/**
 * Traditional characters the encyclopedia's terms use, each followed by the
 * page's simplified form, and the few phrases that need more than their
 * characters; written by `scripts/make-term-script-map.ts` from the
 * opencc-js tables. Do not edit.
 */
export const SCRIPT_MAP_PAIRS =
  '並并乾干亞亚佈布佔占併并來来係系個个傢家傳传優优內内兩两別别則则剋克創创劃划劇剧動动勢势勻匀區区協协卽即員员唸念單单嘆叹嚮向嚴严國国圍围圓圆團团場场奧奥學学宮宫實实寫写寬宽將将對对屬属帶带幷并幹干幾几廣广張张強强彆别彔录後后從从復复愛爱憂忧戲戏換换揮挥搖摇擊击據据擺摆攏拢敍叙敎教敘叙數数斷断於于旣既昇升時时曏向會会朮术桿杆條条榦干構构樂乐標标樣样樸朴機机歎叹歡欢氣气氾泛汎泛決决沒没減减準准溫温滿满漸渐潑泼潤润澀涩為为無无爲为爾尔獨独現现環环產产産产疊叠發发確确礎础種种稱称竪竖箇个節节簡简糰团紀纪約约純纯紙纸級级細细終终絃弦組组結结給给統统經经綫线綵彩緊紧緒绪線线緣缘編编緩缓練练緻致縮缩縱纵織织繞绕繫系繼继續续義义習习聲声聽听肅肃膩腻臘腊臨临與与興兴莊庄華华薩萨藍蓝藝艺蘭兰處处號号術术衕同衹只裝装製制複复襬摆見见規规視视計计訓训記记詠咏話话該该詼诙誇夸語语說说説说調调論论諧谐謔谑識识譜谱變变豎竖豐丰貝贝貫贯賦赋質质踐践躍跃較较輕轻轉转農农迴回這这連连週周進进過过遶绕還还邊边鄰邻鈡钟鋼钢錄录錯错録录錶表鍵键鍾钟鏇旋鐘钟長长開开間间閤合闆板闇暗關关陞升隊队階阶際际隨随隻只離离靈灵靜静鞏巩響响順顺頓顿頭头頻频類类顫颤風风飽饱飾饰體体髮发鬆松鬱郁魯鲁鳴鸣麗丽麪面麫面麯曲麴曲麵面點点齊齐齣出';

/** "traditional simplified" phrases, folded before the characters. */
export const SCRIPT_MAP_PHRASES: readonly string[] = ['反覆 反复', '沈重 沉重', '藉助 借助', '重覆 重复'];
