// Simplified to Traditional Chinese, character by character, for the characters the sample texts
// use. The word lists avoid the characters whose traditional form depends on the word (such as 里,
// 面, 周); where one slips in, the word carries its own traditional form.

const PAIRS =
  '丝絲丰豐为為丽麗义義书書云雲产產传傳伤傷伦倫伟偉会會优優体體余餘侧側兽獸养養击擊剑劍剧劇务務动動' +
  '励勵势勢区區华華卫衛却卻历歷厂廠厅廳发發叠疊叶葉号號后後吴吳员員响響唤喚团團园園围圍圣聖场場坚堅' +
  '坠墜块塊声聲壳殼壶壺处處备備复復夸誇奖獎学學宁寧宝寶实實对對将將层層岚嵐岛島币幣师師帜幟带帶库庫' +
  '录錄忆憶恒恆惊驚战戰扫掃护護择擇挥揮据據携攜摆擺敌敵斗鬥断斷无無时時晓曉晖暉术術朴樸机機条條来來' +
  '枪槍枭梟标標样樣梦夢棱稜气氣汤湯没沒沧滄湾灣温溫潇瀟灯燈灵靈炉爐炖燉点點炼煉炽熾烬燼独獨猎獵玛瑪' +
  '玺璽疗療盐鹽盘盤礼禮离離种種竖豎笔筆笼籠纱紗纸紙线線织織终終经經结結绪緒续續绯緋维維绿綠缩縮罗羅' +
  '胧朧脉脈芦蘆苍蒼苏蘇莲蓮获獲萨薩蓝藍装裝见見观觀视視触觸记記许許论論设設证證识識诗詩诚誠该該语語' +
  '说說诺諾谈談谐諧谣謠谦謙谧謐贝貝贤賢败敗货貨贵貴赋賦赞贊转轉轮輪轴軸较較辉輝边邊达達过過还還进進' +
  '远遠连連迹跡选選遗遺遥遙邓鄧郁鬱采採释釋针針钟鐘钢鋼钱錢钻鑽铁鐵铃鈴铜銅银銀铸鑄链鏈锁鎖锚錨锦錦' +
  '锻鍛镜鏡长長门門闪閃间間阅閱队隊陆陸险險随隨隐隱雾霧静靜韩韓顾顧领領额額风風饪飪饰飾饶饒饺餃饼餅' +
  '馅餡马馬验驗鲸鯨鸢鳶鸣鳴鹤鶴黄黃齿齒龙龍与與从從们們万萬关關冲衝决決凛凜凯凱卢盧台臺听聽奥奧尔爾' +
  '并並弹彈当當游遊瑶瑤着著红紅约約级級葱蔥车車于於托託范範写寫娅婭横橫';

const MAP = new Map<string, string>();
for (let i = 0; i + 1 < PAIRS.length; i += 2) MAP.set(PAIRS[i]!, PAIRS[i + 1]!);

export function toTraditional(text: string): string {
  let out = '';
  for (const ch of text) out += MAP.get(ch) ?? ch;
  return out;
}
